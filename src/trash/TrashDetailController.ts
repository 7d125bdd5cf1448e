import { Controller } from '../app/Controller';
import { ControllerRegistry } from '../app/ControllerRegistry';
import { FocusHandle } from '../app/FocusHandle';
import { Navigation } from '../app/Navigation';
import { returnToCard, sharedElementTag } from '../app/sharedElementTransition';
import { TextEditingModel } from '../app/TextEditingModel';
import { texts } from '../app/texts';
import { notesDatabase } from '../data/appDatabase';
import { Note } from '../data/Note';
import { NotesController } from '../lists/NotesController';
import { runDetached } from '../services/crashReporting';
import { showToast } from '../services/toast';
import { TrashController } from '../lists/TrashController';

/** The route argument of the trash detail, when the route was opened with one. */
export function trashDetailArgument(): Note | undefined {
  const argument = Navigation.arguments?.noteModel as unknown;
  return argument instanceof Note ? argument : undefined;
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

  constructor() {
    super();
    const note = trashDetailArgument();
    if (!note) throw new TypeError('The trash detail needs a Note under "noteModel"');
    this.initialNote = note;
  }

  override onStart(): void {
    runDetached(this.loadNote());
    super.onStart();
  }

  async loadNote(): Promise<void> {
    const stored = await notesDatabase().getNoteById(this.initialNote.id!);
    if (!stored) {
      showToast(texts.noteNotFound);
      this.closePage();
      return;
    }
    // A row without texts (never written by this app) shows the hints.
    this.titleController.text = stored.title ?? '';
    this.descriptionController.text = stored.description ?? '';
  }

  restoreNote(): Promise<void> {
    return this.exclusively(async (id) => {
      if (!(await notesDatabase().setSoftDeleted(id, 0))) {
        showToast(texts.somethingWentWrong);
        return;
      }
      showToast(texts.restoredFromTrash);
      runDetached(ControllerRegistry.find(TrashController).loadTrash());
      runDetached(ControllerRegistry.find(NotesController).loadNotes());
      this.closePage();
    });
  }

  /** Run by the confirmation dialog, which stays open while it runs and when it fails. */
  deleteForever(): Promise<void> {
    return this.exclusively(async (id) => {
      if (!(await notesDatabase().deleteNote(id))) {
        showToast(texts.somethingWentWrong);
        return;
      }
      showToast(texts.deletedForGood);
      // The notes list never held the note: only the trash reloads.
      runDetached(ControllerRegistry.find(TrashController).loadTrash());
      this.closePage();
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

  private closePage(): void {
    if (this.closed) return;
    this.closed = true;
    returnToCard(this.sharedElementTag, () => Navigation.back({ closeOverlays: true }));
  }
}
