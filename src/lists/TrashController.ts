import type { NotesDatabase } from '../data/NotesDatabase';
import type { CrashReports } from '../services/crashReports/CrashReports';
import { NoteListController } from './NoteListController';

/** The trashed notes, newest first. No first screen shows them: they load after its first frame. */
export class TrashController extends NoteListController {
  constructor(database: NotesDatabase, crashes: CrashReports) {
    super((reuse) => database.getTrashedNotes(reuse), crashes, { afterFirstFrame: true });
  }

  get trashList() {
    return this.notes;
  }

  loadTrash(): Promise<void> {
    return this.reload();
  }
}
