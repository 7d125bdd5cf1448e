import { AppRoutes } from '../runtime/AppRoutes';
import type { FirstNotes } from '../data/earlyDatabase';
import type { Note } from '../data/Note';
import type { NoteChange } from '../data/NoteChanges';
import { NoteListController } from './NoteListController';
import { NoteSearch } from './NoteSearch';
import { listFollowing, type ListServices } from './listServices';
import { NoteSelection } from './NoteSelection';
import { countFormat, toastWithUndo } from './undoableSteps';
import { texts } from '../kit/texts';
import type { NotesStep } from '../data/NotesDatabase';

/** The live notes, newest first, as the notes page shows them. */
export class NotesController extends NoteListController {
  /** `firstLoad`: the first load of the notes, when start-up has already begun it. */
  constructor(
    private readonly services: ListServices,
    firstLoad?: FirstNotes,
  ) {
    const { database, crashes } = services;
    super((reuse) => database.getNotes(reuse), crashes, listFollowing(services, AppRoutes.home), {
      firstLoad,
    });
    this.selection = new NoteSelection(services.navigation);
  }

  /** The notes chosen for a step on many. */
  readonly selection: NoteSelection;

  protected override listReplaced(notes: readonly Note[]): void {
    this.selection.keepOnly(notes);
  }

  /** Whether every chosen note is pinned: the bar's pin button then unpins. */
  get allSelectedPinned(): boolean {
    const { selection } = this;
    let seen = 0;
    for (const note of this.notes) {
      if (!selection.isSelected(note.id)) continue;
      if (note.pinned !== 1) return false;
      seen++;
    }
    return seen > 0;
  }

  trashSelected(): Promise<void> {
    return this.runOnSelected(
      (ids) => this.services.database.trashNotes(ids),
      (step) => texts.manyMovedToTrash(countFormat.format(step.count)),
    );
  }

  setPinnedOfSelected(pinned: boolean): Promise<void> {
    return this.runOnSelected(
      (ids) => this.services.database.setPinnedOf(ids, pinned ? 1 : 0),
      (step) => (pinned ? texts.manyPinned : texts.manyUnpinned)(countFormat.format(step.count)),
    );
  }

  setColorOfSelected(color: number): Promise<void> {
    return this.runOnSelected(
      (ids) => this.services.database.setColorOf(ids, color),
      (step) => texts.manyColored(countFormat.format(step.count)),
    );
  }

  /**
   * The selection ends as the step begins, so that nothing chosen meanwhile is taken for it; the
   * lists follow the write's one announced change. No step (nothing changed, the notes gone)
   * says so.
   */
  private async runOnSelected(
    step: (ids: readonly number[]) => Promise<NotesStep | undefined>,
    say: (step: NotesStep) => string,
  ): Promise<void> {
    const ids = this.selection.take();
    if (ids.length === 0) return;
    const done = await step(ids);
    if (!done) {
      this.services.toasts.show(texts.somethingWentWrong);
      return;
    }
    toastWithUndo(this.services, say(done), done);
  }

  protected override concerns({ kind, ids }: NoteChange): boolean {
    // A note deleted for good was in the trash, unless this list still holds it.
    if (kind !== 'deleted') return true;
    // A set: a bulk delete names thousands of notes.
    const deleted = new Set(ids);
    return this.notes.some((note) => deleted.has(note.id!));
  }

  protected override lists(note: Note): boolean {
    return isListed(note);
  }

  protected override savedFirst({ note }: NoteChange): Note | undefined {
    return note && isListed(note) ? note : undefined;
  }

  get noteList() {
    return this.notes;
  }

  /** The search through the list; its folded texts outlive a reload and the page's rebuilds. */
  readonly search = new NoteSearch();

  /** Reloads the list from the database as a whole. */
  loadNotes(): Promise<void> {
    return this.reload();
  }
}

function isListed(note: Note): boolean {
  return note.softDeleted === 0 && note.id !== undefined;
}
