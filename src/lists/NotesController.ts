import type { Note } from '../data/Note';
import type { NotesDatabase } from '../data/NotesDatabase';
import type { CrashReports } from '../services/crashReports/CrashReports';
import { NoteListController } from './NoteListController';
import { NoteSearch } from './NoteSearch';

/** The live notes, newest first, as the notes page shows them. */
export class NotesController extends NoteListController {
  /** `firstLoad`: the first load of the notes, when start-up has already begun it. */
  constructor(
    database: NotesDatabase,
    crashes: CrashReports,
    firstLoad?: Promise<Note[] | undefined>,
  ) {
    super(() => database.getNotes(), crashes, { firstLoad });
  }

  get noteList() {
    return this.notes;
  }

  /** The search through the list; its folded texts outlive a reload and the page's rebuilds. */
  readonly search = new NoteSearch();

  loadNotes(): Promise<void> {
    return this.reload();
  }
}
