import { AppRoutes } from '../runtime/AppRoutes';
import type { NoteChange } from '../data/NoteChanges';
import { NoteListController } from './NoteListController';
import { listFollowing, type ListServices } from './listServices';
import { NoteSelection } from './NoteSelection';
import type { Note } from '../data/Note';

/** The trashed notes, newest first. No first screen shows them: they load after its first frame. */
export class TrashController extends NoteListController {
  constructor(private readonly services: ListServices) {
    const { database, crashes } = services;
    super(
      (reuse) => database.getTrashedNotes(reuse),
      crashes,
      listFollowing(services, AppRoutes.trash),
      {
        afterFirstFrame: true,
      },
    );
    this.selection = new NoteSelection(services.navigation);
  }

  /** The notes chosen for a step on many. */
  readonly selection: NoteSelection;

  protected override listReplaced(notes: readonly Note[]): void {
    this.selection.keepOnly(notes);
  }

  restoreSelected(): Promise<void> {
    const ids = this.selection.take();
    if (ids.length === 0) return Promise.resolve();
    return this.withSteps((steps) => steps.restoreNotes(this.services, ids, this.notes.slice()));
  }

  /** Run by the confirmation dialog. */
  deleteSelectedForGood(): Promise<void> {
    const ids = this.selection.take();
    if (ids.length === 0) return Promise.resolve();
    return this.withSteps((steps) =>
      steps.deleteNotesForGood(this.services, ids, this.notes.slice()),
    );
  }

  /** Run by the confirmation dialog. */
  emptyTrash(): Promise<void> {
    this.selection.end();
    return this.withSteps((steps) => steps.emptyTrash(this.services));
  }

  /** The steps' code loads with the first one. */
  private async withSteps(
    run: (steps: typeof import('./undoableSteps')) => Promise<void>,
  ): Promise<void> {
    await run(await import('./undoableSteps'));
  }

  protected override concerns({ kind, ids, note }: NoteChange): boolean {
    // The editor's saves write live notes, which a trash it does not hold never shows.
    if ((kind === 'inserted' || kind === 'updated') && note?.softDeleted === 0) {
      return this.notes.some((shown) => shown.id === note.id);
    }
    if (kind === 'updated') {
      // A set: a bulk change names thousands of notes.
      const updated = new Set(ids);
      return this.notes.some((shown) => updated.has(shown.id!));
    }
    return true;
  }

  protected override lists(note: Note): boolean {
    return note.softDeleted === 1;
  }

  get trashList() {
    return this.notes;
  }

  loadTrash(): Promise<void> {
    return this.reload();
  }
}
