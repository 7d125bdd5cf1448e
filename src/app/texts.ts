// The app's own user-visible texts. Every one is Turkish.
export const texts = {
  appTitle: 'Notlar',
  pageFailed: 'Bu sayfa gösterilemedi.',
  appFailed: 'Notlar gösterilemedi.',
  openInAnotherTab: 'Notlar başka bir sekmede açık.',
  openInAnotherTabHint:
    'Notlarınızı korumak için uygulama aynı anda yalnızca bir sekmede çalışır. O sekmeyi kapattığınızda burada açılır.',
  storageFailed: 'Notlar açılamadı.',
  back: 'Geri',
  editedAt: 'Düzenleme: ',
  emptyNoteDiscarded: 'Boş not silindi.',
  movedToTrash: 'Not çöp kutusuna taşındı.',
  restoredFromTrash: 'Not çöp kutusundan çıkarıldı.',
  deletedForGood: 'Not tamamen silindi.',
  noteNotFound: 'Not bulunamadı.',
  somethingWentWrong: 'Bir hata meydana geldi.',
} as const;
