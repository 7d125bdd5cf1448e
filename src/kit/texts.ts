// The app's own user-visible texts. Every one is Turkish.
export const texts = {
  appTitle: 'Notlar',
  /** The web app's description, shown when it is installed. */
  appDescription:
    'Notlarınızı yazın, renklendirin, sabitleyin ve arayın. Hepsi cihazınızda kalır, internetsiz de açılır.',
  screenshotPhone: 'Telefonda notlar',
  screenshotWide: 'Geniş ekranda notlar',
  pageFailed: 'Bu sayfa gösterilemedi.',
  appFailed: 'Notlar gösterilemedi.',
  openInAnotherTab: 'Notlar başka bir sekmede açık.',
  openInAnotherTabHint:
    'Notlarınızı korumak için uygulama aynı anda yalnızca bir sekmede çalışır. O sekmeyi kapattığınızda burada açılır.',
  storageFailed: 'Notlar açılamadı.',
  /** The page an Android WebView too old for the database shows instead of the app. */
  webViewTooOld: 'Notlar bu cihazdaki Android System WebView sürümüyle açılamıyor.',
  webViewTooOldHint:
    "Lütfen Google Play'den Android System WebView'i güncelleyin, sonra Notlar'ı yeniden açın.",
  storageFailedHint:
    'Not dosyası okunamadı; uygulama ona hiçbir şey yazmadı. Uygulamanın açık olduğu diğer sekme ve pencereleri kapatıp sayfayı yenileyin. Cihazda yer kalmadıysa yer açın. Sorun sürerse notlarınızı bir yedekten geri yükleyin.',
  back: 'Geri',
  editedAt: 'Düzenleme: ',
  titleHint: 'Başlık',
  descriptionHint: 'Not',
  editNoteHeading: 'Notu düzenle',
  trashedNoteHeading: 'Çöp kutusundaki not',
  pin: 'Sabitle',
  moveToTrash: 'Çöp kutusuna taşı',
  noteColor: 'Not rengi',
  /** Accessible names of the note colours, in palette order. */
  noteColorNames: [
    'Beyaz',
    'Açık kırmızı',
    'Turuncu',
    'Açık sarı',
    'Açık yeşil',
    'Deniz yeşili',
    'Açık mavi',
    'Grimsi mavi',
    'Lavanta',
    'Soluk pembe',
    'Bej',
    'Açık gri',
  ],
  restore: 'Geri yükle',
  deleteForever: 'Kalıcı olarak sil',
  deleteDialogTitle: 'Notu Sil',
  deleteDialogMessage: 'Not tamamen silinecek. Emin misiniz?',
  yes: 'Evet',
  cancel: 'İptal',
  emptyNoteDiscarded: 'Boş not silindi.',
  movedToTrash: 'Not çöp kutusuna taşındı.',
  restoredFromTrash: 'Not çöp kutusundan çıkarıldı.',
  deletedForGood: 'Not tamamen silindi.',
  noteNotFound: 'Not bulunamadı.',
  somethingWentWrong: 'Bir hata meydana geldi.',
  /** The toasts' button that takes the step back. */
  undo: 'Geri al',
  /** Counts come formatted: "1.250". */
  notesSelected: (count: string) => `${count} not seçildi`,
  /** A selected card, as screen readers hear it. */
  selected: 'seçili',
  closeSelection: 'Seçimi kapat',
  selectAll: 'Tümünü seç',
  pinSelected: 'Sabitle',
  unpinSelected: 'Sabitlemeyi kaldır',
  colorSelected: 'Renk seç',
  /** Counts come formatted: "1.250". */
  manyMovedToTrash: (count: string) => `${count} not çöp kutusuna taşındı.`,
  // The noun stays singular after a number in Turkish, so one template serves every count: "1 not"
  // and "1.250 not" are both right.
  manyRestoredFromTrash: (count: string) => `${count} not çöp kutusundan çıkarıldı.`,
  // Says "tamamen silindi", the same wording as `deletedForGood` for a single note, which keeps
  // permanent deletion distinct from the move to the trash. The two messages should change
  // together.
  manyDeletedForGood: (count: string) => `${count} not tamamen silindi.`,
  // The count goes in as given: "3" yields "3 not sabitlendi.", and "0" would yield a sentence
  // about zero notes, as there is no separate wording for it.
  manyPinned: (count: string) => `${count} not sabitlendi.`,
  // The noun takes the genitive here ("notun"), because the sentence says that the pinning of the
  // notes was removed. The ending sits on the noun and not on the number, so it need not change
  // with how the number is pronounced.
  manyUnpinned: (count: string) => `${count} notun sabitlemesi kaldırıldı.`,
  // Genitive as in `manyUnpinned`: the sentence is about the colour of the notes, so "not" alone
  // would be ungrammatical here.
  manyColored: (count: string) => `${count} notun rengi değiştirildi.`,
  deleteManyDialogTitle: 'Notları Sil',
  // Asks before the deletion, so the verb is in the future tense ("silinecek"), unlike
  // `manyDeletedForGood`, which reports it as done. With "12" the dialog reads "12 not tamamen
  // silinecek. Emin misiniz?".
  deleteManyDialogMessage: (count: string) => `${count} not tamamen silinecek. Emin misiniz?`,
  emptyTrash: 'Çöp kutusunu boşalt',
  emptyTrashDialogTitle: 'Çöp Kutusunu Boşalt',
  // Names the trash as the place of the notes ("Çöp kutusundaki"), which sets this question apart
  // from `deleteManyDialogMessage`, where the count stands alone. The count should therefore be
  // that of the whole trash.
  emptyTrashDialogMessage: (count: string) =>
    `Çöp kutusundaki ${count} not tamamen silinecek. Emin misiniz?`,
  storageFull: 'Depolama alanı dolu. Not kaydedilemedi.',
  noteNotSaved: 'Not kaydedilemedi.',
  drawerNotes: 'Notlar',
  drawerTrash: 'Çöp Kutusu',
  drawer: 'Menü',
  openMenu: 'Menüyü aç',
  search: 'Ara',
  closeSearch: 'Aramayı kapat',
  newNote: 'Yeni not',
  searchHint: 'Notlarda ara...',
  noNotesYet: 'Henüz Not Yok',
  noMatchingNotes: 'Not Yok',
  pinnedSection: 'Sabitlendi',
  otherSection: 'Diğer',
  trashEmpty: 'Çöp Kutusu Boş',
  backupSection: 'Yedek',
  exportNotes: 'Notları dışa aktar',
  importBackup: 'Yedekten geri yükle',
  exportingBackup: 'Yedek hazırlanıyor…',
  importingBackup: 'Yedek geri yükleniyor…',
  shareBackup: 'Yedeği kaydet veya gönder',
  backupReady: 'Yedek hazır.',
  notABackup: 'Bu dosya bir Notlar yedeği değil.',
  backupTooLarge: 'Bu dosya çok büyük: bir yedek en fazla 200 MB olabilir.',
  backupEmpty: 'Bu yedekte hiç not yok.',
  /** A restore that found no room: nothing was added. */
  restoreStorageFull: 'Depolama alanı dolu.',
  backupNotesAllPresent: 'Yedekteki notların hepsi zaten var.',
  /** Counts come formatted: "1.250". */
  backupNotesAdded: (added: string) => `${added} not eklendi.`,
  // Both parameters are strings, so the compiler cannot notice them swapped: the added count comes
  // first, the unreadable one second. For "1.250" and "3" the text is "1.250 not eklendi, 3
  // okunamadı."; the second number leaves out the noun, which is understood from the first half.
  backupNotesAddedSomeUnreadable: (added: string, unreadable: string) =>
    `${added} not eklendi, ${unreadable} okunamadı.`,
  snapshots: 'Otomatik yedekler',
  snapshotsWhereWeb:
    'Bu kopyalar yalnızca bu cihazda, bu sitenin verileri içinde durur; cihazı kaybederseniz elinizde yalnızca dışa aktardığınız yedek dosyası kalır.',
  snapshotsWhereAndroid:
    'Bu kopyalar yalnızca bu cihazda durur; cihazı kaybederseniz elinizde yalnızca dışa aktardığınız yedek dosyası kalır.',
  noSnapshotsYet: 'Henüz otomatik yedek yok.',
  /** The size comes formatted: "12,4 MB". */
  snapshotsTotalSize: (size: string) => `Toplam boyut: ${size}`,
  /** Counts come formatted: "1.250". */
  snapshotNoteCount: (notes: string) => `${notes} not`,
  snapshotKinds: {
    daily: 'Günlük yedek',
    'before-restore': 'Geri yüklemeden önce',
    'before-empty-trash': 'Çöp kutusu boşaltılmadan önce',
    'before-bulk-delete': 'Toplu silmeden önce',
    'before-layout-change': 'Veritabanı güncellenmeden önce',
  },
  restoreSnapshot: 'Geri yükle',
  exportSnapshot: 'Dışa aktar',
  updateTitle: 'Yeni Sürüm Mevcut',
  updateBody: 'Uygulamanın yeni sürümü mevcut, güncelleyerek yeni özellikleri keşfet!',
  updatePrompt: '',
} as const;

/**
 * The update dialog's own texts by language code, as the update facility ships them; a
 * language without an entry gets the English ones. Only the update button is ever shown.
 */
export const updatePromptBuiltInTexts = {
  en: {
    buttonUpdate: 'UPDATE NOW',
    buttonIgnore: 'IGNORE',
    buttonLater: 'LATER',
    releaseNotes: 'Release Notes',
  },
  tr: {
    buttonUpdate: 'ŞİMDİ GÜNCELLE',
    buttonIgnore: 'YOKSAY',
    buttonLater: 'SONRA',
    releaseNotes: 'Sürüm Notları',
  },
} as const satisfies Record<string, Record<string, string>>;
