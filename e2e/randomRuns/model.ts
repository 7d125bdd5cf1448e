// What the app must hold and show after each step of a random run, written from the rules the
// user sees (newest edit first, pinned ones ahead, the trash apart, search by folded text), and
// nothing from the app's own code.

/** The palette in order, as ARGB; a note holds one of these. */
export const palette = [
  0xffffffff, 0xfffaafa9, 0xfff29f75, 0xfffff8b9, 0xffe2f6d3, 0xffb4ded4, 0xffd3e4ec, 0xffafccdc,
  0xffd3bfdb, 0xfff5e2dc, 0xffe9e3d3, 0xffefeff1,
] as const;

export const colourNames = [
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
] as const;

export interface ModelNote {
  /** Stands for the note's edit time: every save of its text or colour takes the next number. */
  version: number;
  title: string;
  description: string;
  color: number;
  pinned: 0 | 1;
  softDeleted: 0 | 1;
}

/** One open editor: the note it edits (undefined while a new note has stored nothing). */
export interface EditorState {
  note: ModelNote | undefined;
  /** Opened from a card (or its address): it can be moved to the trash. */
  stored: boolean;
  title: string;
  description: string;
  color: number;
  pinned: 0 | 1;
}

export type Screen =
  | { page: 'notes' }
  | { page: 'trash' }
  | { page: 'editor'; editor: EditorState }
  | { page: 'trashDetail'; note: ModelNote };

/** The notes of an export, as they were then. */
export type Export = readonly Readonly<ModelNote>[];

/** One item of a list as the screen shows it: a section title or a card. */
export type ListItem = { section: string } | { title: string; description: string; color: number };

export type ListView = { empty: string } | { items: ListItem[] };

export const messages = {
  noNotesYet: 'Henüz Not Yok',
  noMatches: 'Not Yok',
  trashEmpty: 'Çöp Kutusu Boş',
  pinned: 'Sabitlendi',
  other: 'Diğer',
  emptyDiscarded: 'Boş not silindi.',
  movedToTrash: 'Not çöp kutusuna taşındı.',
  restored: 'Not çöp kutusundan çıkarıldı.',
  deleted: 'Not tamamen silindi.',
  backupReady: 'Yedek hazır.',
  allPresent: 'Yedekteki notların hepsi zaten var.',
  backupEmpty: 'Bu yedekte hiç not yok.',
  added: (count: number) => `${count} not eklendi.`,
  somethingWentWrong: 'Bir hata meydana geldi.',
  selected: (count: number) => `${count} not seçildi`,
  manyMovedToTrash: (count: number) => `${count} not çöp kutusuna taşındı.`,
  manyRestored: (count: number) => `${count} not çöp kutusundan çıkarıldı.`,
  manyDeleted: (count: number) => `${count} not tamamen silindi.`,
  manyPinned: (count: number) => `${count} not sabitlendi.`,
  manyUnpinned: (count: number) => `${count} notun sabitlemesi kaldırıldı.`,
  manyColoured: (count: number) => `${count} notun rengi değiştirildi.`,
} as const;

type NoteFields = Omit<ModelNote, 'version'> & { version: number };

/**
 * What the toast's "Geri al" takes back: each note the step changed, as it was before and as the
 * step left it (none when deleted). It goes with the toast: the next step, a reload or a crash.
 */
export interface UndoOffer {
  changed: { note: ModelNote; before: NoteFields; after: NoteFields | undefined }[];
  /** notes.db's rows, ids included, as they were before the step. */
  rows?: string[];
}

/** A change one step makes to many notes: new values, or gone for good. */
export type ManyChange = Partial<Pick<ModelNote, 'pinned' | 'color' | 'softDeleted'>> | 'delete';

/** Search folding: İ, I, ı and i are one letter, case does not count. */
function fold(text: string): string {
  return text
    .normalize('NFC')
    .replace(/[İIı]/g, 'i')
    .replace(/i\u0307/g, 'i')
    .toLowerCase();
}
const turkishLetters = /[çşğöü]/;
/** A query typed without Turkish letters finds them by their plain letters too. */
function plain(text: string): string {
  return text.replace(
    /[çşğöü]/g,
    (letter) => ({ ç: 'c', ş: 's', ğ: 'g', ö: 'o', ü: 'u' })[letter]!,
  );
}

export function matches(note: ModelNote, query: string): boolean {
  const q = fold(query);
  return [note.title, note.description].some((text) => {
    const t = fold(text);
    return t.includes(q) || (!turkishLetters.test(q) && plain(t).includes(q));
  });
}

export class Model {
  notes: ModelNote[] = [];
  screen: Screen = { page: 'notes' };
  /** The search field's text while it is open; undefined while closed. */
  search: string | undefined = undefined;
  exports: Export[] = [];
  /** The step the toast on screen can take back, while the run may still press "Geri al". */
  offer: UndoOffer | undefined = undefined;
  private lastVersion = 0;
  /**
   * The order of the notes' rows: a restored copy carries its note's date. notes.db's rows, read
   * by date and then id, put the later row (the higher id) first; the lists, read by date alone,
   * show such rows in the order SQLite scans them, the earlier row first. An undo brings a note
   * back under its own id.
   */
  private readonly rowOrder = new WeakMap<ModelNote, number>();
  private lastRow = 0;

  private readonly newestFirst = (a: ModelNote, b: ModelNote) =>
    b.version - a.version || this.row(a) - this.row(b);
  private readonly newestRowFirst = (a: ModelNote, b: ModelNote) =>
    b.version - a.version || this.row(b) - this.row(a);

  private row(note: ModelNote): number {
    return this.rowOrder.get(note) ?? 0;
  }

  private addRow(note: ModelNote): void {
    this.rowOrder.set(note, ++this.lastRow);
    this.notes.push(note);
  }

  nextVersion(): number {
    return ++this.lastVersion;
  }

  live(): ModelNote[] {
    return this.notes.filter((note) => note.softDeleted === 0).sort(this.newestFirst);
  }

  trashed(): ModelNote[] {
    return this.notes.filter((note) => note.softDeleted === 1).sort(this.newestFirst);
  }

  /** The live notes as the notes page lists them: pinned first, each part newest first. */
  shownLive(): ModelNote[] {
    const found = this.live().filter(
      (note) => this.search === undefined || matches(note, this.search),
    );
    return [...found.filter((note) => note.pinned === 1), ...found.filter((n) => n.pinned === 0)];
  }

  notesView(): ListView {
    if (this.live().length === 0) return { empty: messages.noNotesYet };
    const shown = this.shownLive();
    if (shown.length === 0) return { empty: messages.noMatches };
    const pinned = shown.filter((note) => note.pinned === 1);
    const other = shown.filter((note) => note.pinned === 0);
    if (pinned.length === 0) return { items: other.map(card) };
    return {
      items: [
        { section: messages.pinned },
        ...pinned.map(card),
        ...(other.length > 0 ? [{ section: messages.other }, ...other.map(card)] : []),
      ],
    };
  }

  trashView(): ListView {
    const trashed = this.trashed();
    return trashed.length === 0 ? { empty: messages.trashEmpty } : { items: trashed.map(card) };
  }

  /** Every note as notes.db must hold it, newest edit first. */
  stored(): Omit<ModelNote, 'version'>[] {
    return [...this.notes].sort(this.newestRowFirst).map(({ version: _version, ...row }) => row);
  }

  // --- what the user's actions do ---------------------------------------------------------

  openEditor(note: ModelNote | undefined): void {
    this.screen = {
      page: 'editor',
      editor: {
        note,
        stored: note !== undefined,
        title: note?.title ?? '',
        description: note?.description ?? '',
        color: note?.color ?? palette[0],
        pinned: note?.pinned ?? 0,
      },
    };
  }

  /** The editor's fields changed: a note whose trimmed text or colour changed is saved anew. */
  edit(change: Partial<Pick<EditorState, 'title' | 'description' | 'color'>>): void {
    const editor = this.editor();
    Object.assign(editor, change);
    const title = editor.title.trim();
    const description = editor.description.trim();
    const note = editor.note;
    if (note === undefined) {
      if (title === '' && description === '') return;
      editor.note = {
        version: this.nextVersion(),
        title,
        description,
        color: editor.color,
        pinned: editor.pinned,
        softDeleted: 0,
      };
      this.addRow(editor.note);
      return;
    }
    if (note.title === title && note.description === description && note.color === editor.color)
      return;
    Object.assign(note, { title, description, color: editor.color, version: this.nextVersion() });
  }

  togglePin(): void {
    const editor = this.editor();
    editor.pinned = editor.pinned === 1 ? 0 : 1;
    if (editor.note) editor.note.pinned = editor.pinned;
  }

  /** Leaves the editor by a back: what it tells the user. */
  leaveEditor(): string | undefined {
    const editor = this.editor();
    this.screen = { page: 'notes' };
    return editor.note === undefined ? messages.emptyDiscarded : undefined;
  }

  editor(): EditorState {
    if (this.screen.page !== 'editor') throw new Error(`no editor open: ${this.screen.page}`);
    return this.screen.editor;
  }

  trashFromEditor(): void {
    // Its toast too offers "Geri al".
    this.changeMany([this.editor().note!], { softDeleted: 1 });
    this.screen = { page: 'notes' };
  }

  restore(note: ModelNote): void {
    this.changeMany([note], { softDeleted: 0 });
    this.screen = { page: 'trash' };
  }

  deleteForGood(note: ModelNote): void {
    this.changeMany([note], 'delete');
    this.screen = { page: 'trash' };
  }

  /** The app starts anew (a reload elsewhere than an editor, a crash, a kill): the notes page. */
  restart(): void {
    this.screen = { page: 'notes' };
    this.offer = undefined;
    this.search = undefined;
  }

  /**
   * One step on many notes: only those it changes count (a note already so is left alone). It
   * tells the count with "Geri al", or that nothing changed.
   */
  changeMany(notes: readonly ModelNote[], change: ManyChange): number {
    const changed: UndoOffer['changed'] = [];
    for (const note of notes) {
      if (change !== 'delete') {
        const keys = Object.keys(change) as (keyof typeof change)[];
        if (keys.every((key) => note[key] === change[key])) continue;
      }
      const before = { ...note };
      if (change === 'delete') this.notes = this.notes.filter((other) => other !== note);
      else Object.assign(note, change);
      changed.push({ note, before, after: change === 'delete' ? undefined : { ...note } });
    }
    this.offer = changed.length > 0 ? { changed } : undefined;
    return changed.length;
  }

  /** "Geri al": the notes as they were, only while each is still as the step left it. */
  undo(offer: UndoOffer): boolean {
    const same = (a: NoteFields, b: NoteFields) =>
      (Object.keys(a) as (keyof NoteFields)[]).every((key) => a[key] === b[key]);
    const intact = offer.changed.every(({ note, after }) =>
      after === undefined ? !this.notes.includes(note) : same(note, after),
    );
    if (!intact) return false;
    for (const { note, before } of offer.changed) {
      Object.assign(note, before);
      if (!this.notes.includes(note)) this.notes.push(note);
    }
    return true;
  }

  export(): void {
    this.exports.push(this.notes.map((note) => ({ ...note })));
  }

  /** Restores an export: every note not already there (same texts, colour and date) is added. */
  restoreExport(backup: Export): string {
    if (backup.length === 0) return messages.backupEmpty;
    let added = 0;
    for (const copy of backup) {
      const there = this.notes.some(
        (note) =>
          note.version === copy.version &&
          note.title === copy.title &&
          note.description === copy.description &&
          note.color === copy.color,
      );
      if (there) continue;
      this.addRow({ ...copy });
      added++;
    }
    return added === 0 ? messages.allPresent : messages.added(added);
  }
}

function card(note: ModelNote): ListItem {
  return { title: note.title, description: note.description, color: note.color };
}
