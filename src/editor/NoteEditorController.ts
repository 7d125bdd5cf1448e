import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from '../app/Controller';
import { ControllerRegistry } from '../app/ControllerRegistry';
import { FocusHandle } from '../app/FocusHandle';
import { Navigation } from '../app/Navigation';
import { returnToCard, sharedElementTag } from '../app/sharedElementTransition';
import { TextEditingModel } from '../app/TextEditingModel';
import { texts } from '../app/texts';
import { notesDatabase } from '../data/appDatabase';
import { Note } from '../data/Note';
import { NotesController } from '../notes/NotesController';
import { runDetached } from '../services/crashReporting';
import { showToast } from '../services/toast';
import { TrashController } from '../trash/TrashController';
import { NoteColors, noteColorIndex } from './NoteColors';

interface SaveOptions {
  /** A save while the page is hidden: the user is not looking, so the empty note is not announced. */
  readonly quiet: boolean;
}

/** State and actions of one editor page: a new note, or the note it was opened for. */
export class NoteEditorController extends Controller {
  readonly initialNote: Note | undefined;
  loadedNote: Note = new Note();
  colorIndex = 0;
  isPinned = false;
  readonly palette: readonly number[] = NoteColors;
  readonly titleController = new TextEditingModel();
  readonly descriptionController = new TextEditingModel();
  readonly descriptionFocusNode = new FocusHandle();

  /** The load in progress or finished; saves wait for it. */
  private load?: Promise<void>;
  /** Saves run one after the other, each against what the one before it stored. */
  private lastSave: Promise<unknown> = Promise.resolve();
  /** The row this page inserted for a new note; later saves update it. */
  private insertedId?: number;
  /** The one save of leaving the page, whichever way it is left. */
  private leaveSave?: Promise<boolean>;
  /** Set once the page is closed or being closed (back, trash, missing row). */
  private closed = false;
  /** Set when the page closes without saving (moved to the trash, or no row to edit). */
  private discarded = false;
  private trashing = false;

  constructor() {
    super();
    const argument = Navigation.arguments?.noteModel as unknown;
    if (argument !== undefined && !(argument instanceof Note)) {
      throw new TypeError('The editor\'s "noteModel" argument is not a Note');
    }
    this.initialNote = argument;
    makeObservable<NoteEditorController, 'applyStoredNote'>(this, {
      loadedNote: observableRef,
      colorIndex: observable,
      isPinned: observable,
      selectedColor: computed,
      applyStoredNote: action,
    });
  }

  override onStart(): void {
    runDetached(this.loadNote());
    super.onStart();
  }

  /** A route that leaves without either back action (the browser's back) still saves. */
  override onClose(): Promise<void> | void {
    this.closed = true;
    if (this.discarded || this.leaveSave) return;
    return this.saveOnLeave().then(() => undefined);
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
    const stored = await notesDatabase().getNoteById(initial.id!);
    if (!stored) {
      showToast(texts.noteNotFound);
      this.discarded = true;
      this.closePage();
      return;
    }
    this.applyStoredNote(stored);
  }

  private applyStoredNote(stored: Note): void {
    this.loadedNote = stored;
    // A row without texts (never written by this app) opens as empty fields.
    this.titleController.text = stored.title ?? '';
    this.descriptionController.text = stored.description ?? '';
    this.isPinned = stored.pinned === 1;
    this.colorIndex = noteColorIndex(stored.color);
  }

  /** Stores the page's content; completes with true, whatever happened. */
  saveNote(
    title: string,
    description: string,
    color: number | undefined,
    pinned: boolean,
  ): Promise<boolean> {
    return this.enqueueSave(title, description, color, pinned, { quiet: false });
  }

  /** Saves the page's content without closing it, as the user leaves the app with it open. */
  saveWhilePageHidden(): Promise<boolean> {
    if (this.closed || this.discarded) return Promise.resolve(true);
    return this.enqueueSave(
      this.titleController.text,
      this.descriptionController.text,
      this.selectedColor,
      this.isPinned,
      { quiet: true },
    );
  }

  /** The save of leaving the page: however often the page is left, it runs once. */
  saveOnLeave(): Promise<boolean> {
    if (this.discarded) return Promise.resolve(true);
    this.leaveSave ??= this.saveNote(
      this.titleController.text,
      this.descriptionController.text,
      this.selectedColor,
      this.isPinned,
    );
    return this.leaveSave;
  }

  /** System back: save, then close when the save is done. */
  async leaveBySystemBack(): Promise<void> {
    if (this.leaveSave || this.closed) return;
    await this.saveOnLeave();
    this.closePage();
  }

  /** The app bar's back: close at once, then save. */
  leaveByAppBar(): void {
    this.closePage();
    runDetached(this.saveOnLeave());
  }

  private enqueueSave(
    title: string,
    description: string,
    color: number | undefined,
    pinned: boolean,
    options: SaveOptions,
  ): Promise<boolean> {
    const save = this.lastSave.then(() => this.store(title, description, color, pinned, options));
    this.lastSave = save.catch(() => undefined);
    return save;
  }

  private async store(
    rawTitle: string,
    rawDescription: string,
    color: number | undefined,
    pinned: boolean,
    { quiet }: SaveOptions,
  ): Promise<boolean> {
    // Never compare with, or write over, a note that has not been loaded; a failed load was
    // reported where it happened.
    await this.load?.catch(() => undefined);
    const title = rawTitle.trim();
    const description = rawDescription.trim();
    const empty = title === '' && description === '';
    const pinnedValue = pinned ? 1 : 0;

    if (this.initialNote) {
      if (this.loadedNote.id === undefined) return true;
    } else if (this.insertedId === undefined) {
      if (empty) {
        if (!quiet) showToast(texts.emptyNoteDiscarded);
        return true;
      }
      const note = liveNote(undefined, title, description, color, pinnedValue);
      const id = await notesDatabase().insertNoteReturningId(note);
      if (id === undefined) {
        showToast(texts.somethingWentWrong);
        return true;
      }
      this.insertedId = id;
      runInAction(() => (this.loadedNote = note.copyWith({ id })));
      this.reloadNotes();
      return true;
    } else if (empty) {
      // The row that a hidden-page save created goes again, as an empty new note would.
      if (!(await notesDatabase().deleteNote(this.insertedId))) {
        showToast(texts.somethingWentWrong);
        return true;
      }
      this.insertedId = undefined;
      runInAction(() => (this.loadedNote = new Note()));
      this.reloadNotes();
      if (!quiet) showToast(texts.emptyNoteDiscarded);
      return true;
    }

    const reference = this.loadedNote.copyWith({
      title: this.loadedNote.title ?? '',
      description: this.loadedNote.description ?? '',
    });
    if (!reference.hasChanges(title, description, color!)) return true;
    const note = liveNote(
      this.initialNote?.id ?? this.insertedId,
      title,
      description,
      color,
      pinnedValue,
    );
    if (await notesDatabase().updateNote(note)) {
      runInAction(() => (this.loadedNote = note));
      this.reloadNotes();
    } else {
      showToast(texts.somethingWentWrong);
    }
    return true;
  }

  async moveToTrash(): Promise<void> {
    const id = this.initialNote?.id;
    if (id === undefined || this.trashing || this.closed) return;
    this.trashing = true;
    try {
      if (!(await notesDatabase().setSoftDeleted(id, 1))) {
        showToast(texts.somethingWentWrong);
        return;
      }
      // Unsaved edits go with the note: nothing is saved on this way out.
      this.discarded = true;
      this.closePage();
      runDetached(ControllerRegistry.find(TrashController).loadTrash());
      this.reloadNotes();
      showToast(texts.movedToTrash);
    } finally {
      this.trashing = false;
    }
  }

  async updatePinned(pinned: boolean): Promise<void> {
    // A new note's pin is stored by its save, unless a save has already created its row.
    const id = this.initialNote?.id ?? this.insertedId;
    if (id === undefined) return;
    if (await notesDatabase().setPinned(id, pinned ? 1 : 0)) this.reloadNotes();
    else showToast(texts.somethingWentWrong);
  }

  /** The key of the page's shared-element flight: the id of the note it shows. */
  get sharedElementTag(): string | undefined {
    return sharedElementTag(this.loadedNote.id ?? this.initialNote?.id);
  }

  private closePage(): void {
    if (this.closed) return;
    this.closed = true;
    returnToCard(this.sharedElementTag, () => Navigation.back({ closeOverlays: true }));
  }

  private reloadNotes(): void {
    runDetached(ControllerRegistry.find(NotesController).loadNotes());
  }
}

/** A note as a save writes it: saved now, and live. */
function liveNote(
  id: number | undefined,
  title: string,
  description: string,
  color: number | undefined,
  pinned: number,
): Note {
  return new Note({ id, title, description, createdAt: Date.now(), color, pinned, softDeleted: 0 });
}
