import { observable, runInAction } from 'mobx';
import { Controller } from '../app/Controller';
import { notesDatabase } from '../data/appDatabase';
import type { Note } from '../data/Note';
import { runDetached } from '../services/crashReporting';

/** The live notes, newest first, as the notes page shows them. */
export class NotesController extends Controller {
  readonly noteList = observable.array<Note>([], { deep: false });

  override onStart(): void {
    runDetached(this.loadNotes());
    super.onStart();
  }

  /** Empties the list, then fills it from the database; the last query to finish wins. */
  async loadNotes(): Promise<void> {
    runInAction(() => this.noteList.clear());
    const notes = await notesDatabase().getNotes();
    runInAction(() => this.noteList.replace(notes));
  }
}
