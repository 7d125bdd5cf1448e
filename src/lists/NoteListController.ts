import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../app/Controller';
import type { Note } from '../data/Note';
import type { CrashReports } from '../services/crashReporting';

/** A list of notes that is always refilled from the database as a whole, never patched. */
export abstract class NoteListController extends Controller {
  protected readonly notes = observable.array<Note>([], { deep: false });
  /** Set once a load has finished: before that, an empty list says nothing about the notes. */
  loaded = false;

  constructor(
    private readonly query: () => Promise<Note[]>,
    private readonly crashes: CrashReports,
  ) {
    super();
    makeObservable(this, { loaded: observable });
  }

  override onStart(): void {
    this.crashes.runDetached(this.reload());
    super.onStart();
  }

  /**
   * Refills the list from the database as a whole, in one step: the old content stays until the
   * new one replaces it. A failed query leaves the list empty. The last query to finish wins.
   */
  protected async reload(): Promise<void> {
    let notes: Note[] = [];
    try {
      notes = await this.query();
    } finally {
      runInAction(() => {
        this.notes.replace(notes);
        this.loaded = true;
      });
    }
  }
}
