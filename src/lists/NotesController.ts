import type { FirstNotes } from '../data/earlyDatabase';
import type { Note } from '../data/Note';
import type { NotesDatabase } from '../data/NotesDatabase';
import type { CrashReports } from '../services/crashReports/CrashReports';
import { NoteListController } from './NoteListController';
import { NoteSearch } from './NoteSearch';

/** The live notes, newest first, as the notes page shows them. */
export class NotesController extends NoteListController {
  /** `firstLoad`: the first load of the notes, when start-up has already begun it. */
  constructor(database: NotesDatabase, crashes: CrashReports, firstLoad?: FirstNotes) {
    super((reuse) => database.getNotes(reuse), crashes, { firstLoad });
  }

  get noteList() {
    return this.notes;
  }

  /** The search through the list; its folded texts outlive a reload and the page's rebuilds. */
  readonly search = new NoteSearch();

  /**
   * Reloads the list. `saved`: a live note that was just stored (and so is the newest), shown
   * first at once while the list is read.
   */
  loadNotes(saved?: Note): Promise<void> {
    return this.reload({ saved: saved && isListed(saved) ? saved : undefined });
  }

  /** Shows a live note just stored first at once; the caller starts `loadNotes` next. */
  showSavedNote(note: Note): void {
    if (isListed(note)) this.showSaved(note);
  }
}

function isListed(note: Note): boolean {
  return note.softDeleted === 0 && note.id !== undefined;
}
