import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../app/Controller';
import type { Note } from '../data/Note';
import type { NotesDatabase } from '../data/NotesDatabase';
import type { CrashReports } from '../services/crashReports/CrashReports';

/** The live notes, newest first, as the notes page shows them. */
export class NotesController extends Controller {
  readonly noteList = observable.array<Note>([], { deep: false });
  /** Set once a load has finished: before that, an empty list says nothing about the notes. */
  loaded = false;

  constructor(
    private readonly database: NotesDatabase,
    private readonly crashes: CrashReports,
  ) {
    super();
    makeObservable(this, { loaded: observable });
  }

  override onStart(): void {
    this.crashes.runDetached(this.loadNotes());
    super.onStart();
  }

  /**
   * Refills the list from the database as a whole, in one step: the old content stays until the
   * new one replaces it. A failed query leaves the list empty. The last query to finish wins.
   */
  async loadNotes(): Promise<void> {
    let notes: Note[] = [];
    try {
      notes = await this.database.getNotes();
    } finally {
      runInAction(() => {
        this.noteList.replace(notes);
        this.loaded = true;
      });
    }
  }
}
