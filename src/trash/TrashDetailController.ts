import { makeObservable, observableRef, runInAction } from 'mobx';
import type { AppServices } from '../runtime/AppServices';
import { Controller } from '../runtime/Controller';
import { FocusHandle } from '../kit/FocusHandle';
import { sharedElementTag } from '../runtime/sharedElementTransition';
import { TextEditingModel } from '../kit/TextEditingModel';
import { texts } from '../kit/texts';
import { Note } from '../data/Note';
import type { ClosePage } from '../notePage/useNotePageController';
import { toastWithUndo } from '../lists/undoableSteps';
import { deleteForGood, restore } from '../data/notesSteps';

export type TrashDetailServices = Pick<AppServices, 'database' | 'toasts' | 'crashes'>;

/** The route argument of the trash detail, when the route was opened with one. */
export function trashDetailArgument(noteModel: unknown): Note | undefined {
  return noteModel instanceof Note ? noteModel : undefined;
}

/** State and actions of the read-only page of one trashed note. */
export class TrashDetailController extends Controller {
  /** The note the page shows: the route's, or, opened by its address, the stored one once read. */
  initialNote: Note;
  /** Opened by its address alone (a reload, a link): the note's row must be in the trash. */
  private readonly openedById: boolean;
  readonly titleModel = new TextEditingModel();
  readonly descriptionModel = new TextEditingModel();
  readonly descriptionFocusNode = new FocusHandle();
  /** True while a restore or a deletion runs: a second tap must not run it again. */
  private busy = false;
  private closed = false;

  /**
   * `noteModel` is the route's argument; `closePage` closes the page (with its flight back to
   * the card), handed in by the page. `noteId`: the note of the page's address, read when the
   * page was opened without its note.
   */
  constructor(
    private readonly services: TrashDetailServices,
    noteModel: unknown,
    private readonly closePageWith: ClosePage,
    noteId?: number,
  ) {
    super();
    const note =
      trashDetailArgument(noteModel) ??
      (noteModel === undefined && noteId !== undefined ? new Note({ id: noteId }) : undefined);
    if (!note) throw new TypeError('The trash detail needs a Note under "noteModel"');
    this.initialNote = note;
    this.openedById = noteModel === undefined;
    // Shown at once; the stored copy (normally the same) replaces it when it arrives.
    this.showNote(note);
    makeObservable(this, { initialNote: observableRef });
  }

  override onStart(): void {
    this.services.crashes.runDetached(this.loadNote());
    super.onStart();
  }

  async loadNote(): Promise<void> {
    const stored = await this.services.database.getNoteById(this.initialNote.id!);
    if (!stored || (this.openedById && stored.softDeleted !== 1)) {
      this.services.toasts.show(texts.noteNotFound);
      this.closePage();
      return;
    }
    if (this.openedById) runInAction(() => (this.initialNote = stored));
    this.showNote(stored);
  }

  private showNote(note: Note): void {
    // A row without texts (never written by this app) shows the hints.
    this.titleModel.text = note.title ?? '';
    this.descriptionModel.text = note.description ?? '';
  }

  restoreNote(): Promise<void> {
    return this.exclusively(async (id) => {
      const step = await this.services.database.runStep(restore([id]));
      if (!step) {
        this.services.toasts.show(texts.somethingWentWrong);
        return;
      }
      toastWithUndo(this.services, texts.restoredFromTrash, step);
      // The card leaves the trash: nothing to fly back into.
      this.closePage({ toCard: false });
    });
  }

  /** Run by the confirmation dialog, which stays open while it runs and when it fails. */
  deleteForever(): Promise<void> {
    return this.exclusively(async (id) => {
      const step = await this.services.database.runStep(deleteForGood([id]));
      if (!step) {
        this.services.toasts.show(texts.somethingWentWrong);
        return;
      }
      toastWithUndo(this.services, texts.deletedForGood, step);
      this.closePage({ toCard: false });
    });
  }

  private async exclusively(run: (id: number) => Promise<void>): Promise<void> {
    if (this.busy || this.closed) return;
    this.busy = true;
    try {
      await run(this.initialNote.id!);
    } finally {
      this.busy = false;
    }
  }

  /** The key of the page's shared-element flight: the id of the note it shows. */
  get sharedElementTag(): string | undefined {
    return sharedElementTag(this.initialNote.id);
  }

  private closePage(how?: Parameters<ClosePage>[0]): void {
    if (this.closed) return;
    this.closed = true;
    this.closePageWith(how);
  }
}
