import { AppRoutes } from '../runtime/AppRoutes';
import type { NoteChange } from '../data/NoteChanges';
import { NoteListController } from './NoteListController';
import { listFollowing, type ListServices } from './listServices';

/** The trashed notes, newest first. No first screen shows them: they load after its first frame. */
export class TrashController extends NoteListController {
  constructor(services: ListServices) {
    const { database, crashes } = services;
    super(
      (reuse) => database.getTrashedNotes(reuse),
      crashes,
      listFollowing(services, AppRoutes.trash),
      {
        afterFirstFrame: true,
      },
    );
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

  get trashList() {
    return this.notes;
  }

  loadTrash(): Promise<void> {
    return this.reload();
  }
}
