import type { AppServices } from '../app/AppServices';
import { Controller } from '../app/Controller';
import { FocusHandle } from '../app/FocusHandle';
import { sharedElementTag } from '../app/sharedElementTransition';
import { TextEditingModel } from '../app/TextEditingModel';
import { texts } from '../app/texts';
import { Note } from '../data/Note';
import { NotesController } from '../lists/NotesController';
import { TrashController } from '../lists/TrashController';
import type { ClosePage } from '../lists/useNotePageController';

export type TrashDetailServices = Pick<AppServices, 'database' | 'registry' | 'toasts' | 'crashes'>;

/** The route argument of the trash detail, when the route was opened with one. */
export function trashDetailArgument(noteModel: unknown): Note | undefined {
  return noteModel instanceof Note ? noteModel : undefined;
}

/** State and actions of the read-only page of one trashed note. */
export class TrashDetailController extends Controller {
  readonly initialNote: Note;
  readonly titleController = new TextEditingModel();
  readonly descriptionController = new TextEditingModel();
  readonly descriptionFocusNode = new FocusHandle();
  /** True while a restore or a deletion runs: a second tap must not run it again. */
  private busy = false;
  private closed = false;

  /**
   * `noteModel` is the route's argument; `closePage` closes the page (with its flight back to
   * the card), handed in by the page.
   */
  constructor(
    private readonly services: TrashDetailServices,
    noteModel: unknown,
    private readonly closePageWith: ClosePage,
  ) {
    super();
    const note = trashDetailArgument(noteModel);
    if (!note) throw new TypeError('The trash detail needs a Note under "noteModel"');
    this.initialNote = note;
    // Shown at once; the stored copy (normally the same) replaces it when it arrives.
    this.showNote(note);
  }

  override onStart(): void {
    this.services.crashes.runDetached(this.loadNote());
    super.onStart();
  }

  async loadNote(): Promise<void> {
    const stored = await this.services.database.getNoteById(this.initialNote.id!);
    if (!stored) {
      this.services.toasts.show(texts.noteNotFound);
      this.closePage();
      return;
    }
    this.showNote(stored);
  }

  private showNote(note: Note): void {
    // A row without texts (never written by this app) shows the hints.
    this.titleController.text = note.title ?? '';
    this.descriptionController.text = note.description ?? '';
  }

  restoreNote(): Promise<void> {
    return this.exclusively(async (id) => {
      if (!(await this.services.database.setSoftDeleted(id, 0))) {
        this.services.toasts.show(texts.somethingWentWrong);
        return;
      }
      this.services.toasts.show(texts.restoredFromTrash);
      this.services.crashes.runDetached(this.services.registry.find(TrashController).loadTrash());
      this.services.crashes.runDetached(this.services.registry.find(NotesController).loadNotes());
      // The card leaves the trash: nothing to fly back into.
      this.closePage({ toCard: false });
    });
  }

  /** Run by the confirmation dialog, which stays open while it runs and when it fails. */
  deleteForever(): Promise<void> {
    return this.exclusively(async (id) => {
      if (!(await this.services.database.deleteNote(id))) {
        this.services.toasts.show(texts.somethingWentWrong);
        return;
      }
      this.services.toasts.show(texts.deletedForGood);
      // The notes list never held the note: only the trash reloads.
      this.services.crashes.runDetached(this.services.registry.find(TrashController).loadTrash());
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
