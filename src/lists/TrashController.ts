import { AppRoutes } from '../runtime/AppRoutes';
import type { NoteChange } from '../data/NoteChanges';
import { NoteListController } from './NoteListController';
import { listFollowing, type ListServices } from './listServices';
import { NoteSelection } from './NoteSelection';
import { countFormat, toastWithUndo } from './undoableSteps';
import { texts } from '../kit/texts';
import type { Note } from '../data/Note';
import type { NotesStep } from '../data/NotesDatabase';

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
    return this.run(
      () => this.services.database.restoreNotes(ids),
      (count) => texts.manyRestoredFromTrash(countFormat.format(count)),
    );
  }

  /** Run by the confirmation dialog; a snapshot of notes.db is taken first. */
  deleteSelectedForGood(): Promise<void> {
    const ids = this.selection.take();
    if (ids.length === 0) return Promise.resolve();
    return this.run(async () => {
      await this.services.snapshots.takeSnapshot('before-bulk-delete');
      return this.services.database.deleteNotesForGood(ids);
    }, deletedText);
  }

  /** Run by the confirmation dialog; a snapshot of notes.db is taken first. */
  emptyTrash(): Promise<void> {
    this.selection.end();
    return this.run(async () => {
      await this.services.snapshots.takeSnapshot('before-empty-trash');
      return this.services.database.emptyTrash();
    }, deletedText);
  }

  private async run(
    step: () => Promise<NotesStep | undefined>,
    say: (count: number) => string,
  ): Promise<void> {
    const done = await step();
    if (!done) {
      this.services.toasts.show(texts.somethingWentWrong);
      return;
    }
    toastWithUndo(this.services, say(done.count), done);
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

function deletedText(count: number): string {
  return texts.manyDeletedForGood(countFormat.format(count));
}
