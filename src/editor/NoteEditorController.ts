import { action, computed, makeObservable, observable, observableRef, reaction } from 'mobx';
import type { AppServices } from '../runtime/AppServices';
import { Controller } from '../runtime/Controller';
import { FocusHandle } from '../kit/FocusHandle';
import { NoteColors, noteColorIndex } from '../kit/NoteColors';
import { sharedElementTag } from '../runtime/sharedElementTransition';
import { TextEditingModel } from '../kit/TextEditingModel';
import { texts } from '../kit/texts';
import { Note } from '../data/Note';
import { NoteDrafts } from '../data/NoteDrafts';
import { isStorageFull } from '../data/storageFailure';
import type { ClosePage } from '../notePage/useNotePageController';
import { toastWithUndo } from '../lists/undoableSteps';
import { trash } from '../data/notesSteps';
import { NoteRowWriter, type NoteContent, type WriteOptions } from './NoteRowWriter';

export type EditorServices = Pick<
  AppServices,
  'database' | 'drafts' | 'toasts' | 'crashes' | 'savePauseMs'
>;

/** State and actions of one editor page: a new note, or the note it was opened for. */
export class NoteEditorController extends Controller {
  /** The note the page edits: the route's, or, opened by its address, the stored one once read. */
  initialNote: Note | undefined;
  /** Opened by its address alone (a reload, a link): the note's row must be a live note. */
  private readonly openedById: boolean;
  colorIndex = 0;
  isPinned = false;
  readonly palette: readonly number[] = NoteColors;
  readonly titleModel = new TextEditingModel();
  readonly descriptionModel = new TextEditingModel();
  readonly descriptionFocusNode = new FocusHandle();
  /** Set while the stored copy of an edited note has not arrived: the fields take no input. */
  loading: boolean;

  /** The load in progress or finished; saves wait for it. */
  private load?: Promise<void>;
  /** Saves run one after the other, each against what the one before it stored. */
  private lastSave: Promise<unknown> = Promise.resolve();
  /** The row the page writes, and each save's write. */
  private readonly row: NoteRowWriter;
  /** The one save of leaving the page, whichever way it is left. */
  private leaveSave?: Promise<boolean>;
  /** Set once the page is closed or being closed (back, trash, missing row). */
  private closed = false;
  /** Set when the page closes without saving (moved to the trash, or no row to edit). */
  private discarded = false;
  private trashing = false;
  /** The last write failed: leaving waits for a save that succeeds. */
  private writeFailed = false;
  private savesRunning = 0;
  private pauseTimer?: ReturnType<typeof setTimeout>;
  private stopFollowingEdits?: () => void;
  /** Set while the stored copy is put into the fields, which is no edit. */
  private applying = false;
  /** Counts edits, so a save knows whether the page changed while it ran. */
  private edits = 0;
  private editedAt = 0;
  private readonly openedAt = Date.now();
  private readonly draftKey = NoteDrafts.newPageKey();

  private readonly drafts: NoteDrafts;

  /**
   * `noteModel` is the route's argument: the note to edit, or nothing for a new note.
   * `closePage` closes the page (with its flight back to the card); the page hands it in.
   */
  constructor(
    private readonly services: EditorServices,
    noteModel: unknown,
    private readonly closePageWith: ClosePage,
    /** The note of the page's address, read when the page was opened without its note. */
    noteId?: number,
  ) {
    super();
    if (noteModel !== undefined && !(noteModel instanceof Note)) {
      throw new TypeError('The editor\'s "noteModel" argument is not a Note');
    }
    this.drafts = services.drafts;
    this.openedById = noteModel === undefined && noteId !== undefined;
    this.initialNote = this.openedById ? new Note({ id: noteId }) : noteModel;
    this.row = new NoteRowWriter(services, () => this.initialNote);
    this.loading = this.initialNote !== undefined;
    // The page shows the note it was opened with at once, read-only, until the stored copy
    // (normally the same) replaces it: the text is there in the page's first frame.
    if (noteModel) this.showNote(noteModel);
    makeObservable<NoteEditorController, 'applyStoredNote' | 'finishLoading'>(this, {
      initialNote: observableRef,
      loading: observable,
      finishLoading: action,
      colorIndex: observable,
      isPinned: observable,
      selectedColor: computed,
      applyStoredNote: action,
      togglePin: action,
      selectColor: action,
    });
  }

  /** The pin button: the page shows the new state at once; a stored note stores it at once. */
  togglePin(): void {
    this.isPinned = !this.isPinned;
    this.services.crashes.runDetached(this.updatePinned(this.isPinned));
  }

  selectColor(index: number): void {
    this.colorIndex = index;
  }

  override onStart(): void {
    this.services.crashes.runDetached(this.loadNote());
    this.followEdits();
    super.onStart();
  }

  /** A route that leaves without either back action (the browser's back) still saves. */
  override onClose(): Promise<void> | void {
    this.closed = true;
    this.stopEditing();
    if (this.discarded || this.leaveSave) return;
    return this.saveOnLeave().then(() => undefined);
  }

  // Every edit goes to the draft at once and to notes.db when typing pauses.
  private followEdits(): void {
    const edited = () => this.contentEdited();
    const stops = [
      this.titleModel.onChange(edited),
      this.descriptionModel.onChange(edited),
      reaction(() => [this.colorIndex, this.isPinned], edited),
    ];
    this.stopFollowingEdits = () => stops.forEach((stop) => stop());
  }

  private contentEdited(): void {
    if (this.applying || this.loading || this.closed) return;
    this.edits++;
    this.editedAt = Date.now();
    this.writeDraft();
    clearTimeout(this.pauseTimer);
    this.pauseTimer = setTimeout(
      () => this.services.crashes.runDetached(this.saveWhilePageHidden()),
      this.services.savePauseMs,
    );
  }

  private writeDraft(): void {
    this.drafts.write(this.draftKey, {
      ...this.pageContent(),
      noteId: this.row.rowId,
      openedAt: this.openedAt,
      editedAt: this.editedAt,
    });
  }

  /** After a save: the draft goes once notes.db holds what the page shows. */
  private settleDraft(editsSaved: number): void {
    if (this.edits === editsSaved) this.drafts.remove(this.draftKey);
    else this.writeDraft();
  }

  private stopEditing(): void {
    clearTimeout(this.pauseTimer);
    this.stopFollowingEdits?.();
    this.stopFollowingEdits = undefined;
  }

  /** The note as notes.db holds it, as far as the page knows: the copy read, then each save's. */
  get loadedNote(): Note {
    return this.row.stored;
  }

  /** The colour that the page shows and a save stores: the stored one while no swatch is chosen. */
  get selectedColor(): number | undefined {
    return this.colorIndex >= 0 ? NoteColors[this.colorIndex] : this.loadedNote.color;
  }

  loadNote(): Promise<void> {
    this.load ??= this.fetchStoredNote();
    return this.load;
  }

  private async fetchStoredNote(): Promise<void> {
    const initial = this.initialNote;
    if (!initial) return;
    try {
      const stored = await this.services.database.getNoteById(initial.id!);
      if (!stored || (this.openedById && stored.softDeleted !== 0)) {
        this.services.toasts.show(texts.noteNotFound);
        this.discard();
        return;
      }
      this.applying = true;
      try {
        this.applyStoredNote(stored);
      } finally {
        this.applying = false;
      }
    } finally {
      this.finishLoading();
    }
  }

  private finishLoading(): void {
    this.loading = false;
  }

  private applyStoredNote(stored: Note): void {
    if (this.openedById) this.initialNote = stored;
    this.row.read(stored);
    this.showNote(stored);
  }

  private showNote(note: Note): void {
    // A row without texts (never written by this app) opens as empty fields.
    this.titleModel.text = note.title ?? '';
    this.descriptionModel.text = note.description ?? '';
    this.isPinned = note.pinned === 1;
    this.colorIndex = noteColorIndex(note.color);
  }

  /**
   * Stores the given content; completes with false only when a write failed (the toast has
   * said so), else with true.
   */
  saveNote(
    title: string,
    description: string,
    color: number | undefined,
    pinned: boolean,
  ): Promise<boolean> {
    return this.enqueueSave(() => ({ title, description, color, pinned }), { quiet: false });
  }

  /** Saves the page's content without closing it: typing paused, or the app was left with it open. */
  saveWhilePageHidden(): Promise<boolean> {
    clearTimeout(this.pauseTimer);
    if (this.closed || this.discarded) return Promise.resolve(true);
    return this.enqueueSave(() => this.pageContent(), { quiet: true });
  }

  /** The save of leaving the page: it runs once, unless its write failed and the page stayed. */
  saveOnLeave(): Promise<boolean> {
    if (this.discarded) return Promise.resolve(true);
    clearTimeout(this.pauseTimer);
    this.leaveSave ??= this.enqueueSave(() => this.pageContent(), { quiet: false }).then(
      (stored) => {
        if (!stored) this.leaveSave = undefined;
        return stored;
      },
    );
    return this.leaveSave;
  }

  /** System back: save, then close when the save has stored the page; a failed write stays. */
  async leaveBySystemBack(): Promise<void> {
    if (this.leaveSave || this.closed) return;
    if (await this.saveOnLeave()) this.closePage();
  }

  /** The app bar's back: close at once and save, or save first while the page holds unstored text. */
  leaveByAppBar(): void {
    if (this.holdsUnstoredContent()) {
      this.services.crashes.runDetached(this.leaveBySystemBack());
      return;
    }
    this.closePage();
    this.services.crashes.runDetached(this.saveOnLeave());
  }

  /** The browser's back over the page: taken over (as the system back) while text is unstored. */
  holdsBrowserBack(): boolean {
    return !this.closed && !this.leaveSave && this.holdsUnstoredContent();
  }

  /** Whether leaving now could lose what the page shows, should its save fail. */
  private holdsUnstoredContent(): boolean {
    if (this.discarded) return false;
    if (this.writeFailed || this.savesRunning > 0) return true;
    // Nothing of the note has been shown yet, so nothing can be lost.
    if (this.loading) return false;
    const content = this.pageContent();
    if (this.row.rowId === undefined) {
      return content.title.trim() !== '' || content.description.trim() !== '';
    }
    return this.row.changes(content);
  }

  /** The content the page shows now. */
  private pageContent(): NoteContent {
    return {
      title: this.titleModel.text,
      description: this.descriptionModel.text,
      color: this.selectedColor,
      pinned: this.isPinned,
    };
  }

  private enqueueSave(content: () => NoteContent, options: WriteOptions): Promise<boolean> {
    this.savesRunning++;
    const save = this.lastSave
      .then(() => this.store(content, options))
      .finally(() => this.savesRunning--);
    this.lastSave = save.catch(() => undefined);
    return save;
  }

  private async store(content: () => NoteContent, options: WriteOptions): Promise<boolean> {
    // Never compare with, or write over, a note that has not been loaded; a failed load was
    // reported where it happened. The content is read after the load, so a save begun before
    // it takes what the page then shows.
    await this.load?.catch(() => undefined);
    const editsSaved = this.edits;
    let stored: boolean;
    try {
      stored = await this.row.write(content(), options);
    } catch (error) {
      // The text stays on the page (and in its draft) for another try.
      this.writeFailed = true;
      this.services.toasts.show(isStorageFull(error) ? texts.storageFull : texts.noteNotSaved);
      this.services.crashes.reportUncaught(error);
      return false;
    }
    this.writeFailed = false;
    if (stored) this.settleDraft(editsSaved);
    return true;
  }

  async moveToTrash(): Promise<void> {
    const id = this.initialNote?.id;
    if (id === undefined || this.trashing || this.closed) return;
    this.trashing = true;
    try {
      const step = await this.services.database.runStep(trash([id]));
      if (!step) {
        this.services.toasts.show(texts.somethingWentWrong);
        return;
      }
      // Unsaved edits go with the note: nothing is saved on this way out. The card leaves the
      // list, so the page does not fly back into it.
      this.discard({ toCard: false });
      toastWithUndo(this.services, texts.movedToTrash, step);
    } finally {
      this.trashing = false;
    }
  }

  async updatePinned(pinned: boolean): Promise<void> {
    // A new note's pin is stored by its save, unless a save has already created its row.
    const id = this.row.rowId;
    if (id === undefined) return;
    if (!(await this.services.database.setPinned(id, pinned ? 1 : 0))) {
      this.services.toasts.show(texts.somethingWentWrong);
    }
  }

  /** The key of the page's shared-element flight: the id of the note it shows. */
  get sharedElementTag(): string | undefined {
    return sharedElementTag(this.loadedNote.id ?? this.initialNote?.id);
  }

  /** Closes the page without saving, and forgets its draft. */
  private discard(how?: Parameters<ClosePage>[0]): void {
    this.discarded = true;
    this.stopEditing();
    this.drafts.remove(this.draftKey);
    this.closePage(how);
  }

  private closePage(how?: Parameters<ClosePage>[0]): void {
    if (this.closed) return;
    this.closed = true;
    this.closePageWith(how);
  }
}
