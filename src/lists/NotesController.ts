import { AppRoutes } from '../runtime/AppRoutes';
import type { FirstNotes } from '../data/earlyDatabase';
import type { Note } from '../data/Note';
import type { NoteChange } from '../data/NoteChanges';
import { NoteListController } from './NoteListController';
import { NoteSearch } from './NoteSearch';
import { listFollowing, type ListServices } from './listServices';
import { NoteSelection } from './NoteSelection';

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

  trashSelected(): Promise<void> {
    return this.onSelected((steps, ids) =>
      steps.trashNotes(this.services, ids, this.notes.slice()),
    );
  }

  setPinnedOfSelected(pinned: boolean): Promise<void> {
    return this.onSelected((steps, ids) =>
      steps.setPinnedOf(this.services, ids, pinned, this.notes.slice()),
    );
  }

  setColorOfSelected(color: number): Promise<void> {
    return this.onSelected((steps, ids) =>
      steps.setColorOf(this.services, ids, color, this.notes.slice()),
    );
  }

  /**
   * The selection ends as the step begins, so that nothing chosen meanwhile is taken for it; the
   * lists follow the write's one announced change. The steps' code loads with the first one.
   */
  private async onSelected(
    run: (steps: typeof import('./undoableSteps'), ids: readonly number[]) => Promise<void>,
  ): Promise<void> {
    const ids = this.selection.take();
    if (ids.length === 0) return;
    await run(await import('./undoableSteps'), ids);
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
