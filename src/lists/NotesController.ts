import type { NotesDatabase } from '../data/NotesDatabase';
import type { CrashReports } from '../services/crashReporting';
import { NoteListController } from './NoteListController';

/** The live notes, newest first, as the notes page shows them. */
export class NotesController extends NoteListController {
  constructor(database: NotesDatabase, crashes: CrashReports) {
    super(() => database.getNotes(), crashes);
  }

  get noteList() {
    return this.notes;
  }

  loadNotes(): Promise<void> {
    return this.reload();
  }
}
