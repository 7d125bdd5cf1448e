import { observable, runInAction } from 'mobx';
import { Controller } from '../app/Controller';
import { notesDatabase } from '../data/appDatabase';
import type { Note } from '../data/Note';
import { runDetached } from '../services/crashReporting';

/** The trashed notes, newest first. */
export class TrashController extends Controller {
  readonly trashList = observable.array<Note>([], { deep: false });

  override onStart(): void {
    runDetached(this.loadTrash());
    super.onStart();
  }

  /** Empties the list, then fills it from the database; the last query to finish wins. */
  async loadTrash(): Promise<void> {
    runInAction(() => this.trashList.clear());
    const notes = await notesDatabase().getTrashedNotes();
    runInAction(() => this.trashList.replace(notes));
  }
}
