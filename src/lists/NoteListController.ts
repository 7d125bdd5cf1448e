import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../app/Controller';
import type { Note } from '../data/Note';
import type { CrashReports } from '../services/crashReports/CrashReports';

/** A list of notes that is always refilled from the database as a whole, never patched. */
export abstract class NoteListController extends Controller {
  protected readonly notes = observable.array<Note>([], { deep: false });
  /** Set once a load has finished: before that, an empty list says nothing about the notes. */
  loaded = false;

  /**
   * `firstLoad`: the first load, when it has already begun; `afterFirstFrame`: the first load
   * waits for the first frame after the start (a list the first screen does not show).
   */
  constructor(
    private readonly query: () => Promise<Note[]>,
    private readonly crashes: CrashReports,
    private readonly first: {
      readonly firstLoad?: Promise<Note[] | undefined>;
      readonly afterFirstFrame?: boolean;
    } = {},
  ) {
    super();
    makeObservable(this, { loaded: observable });
  }

  override onStart(): void {
    if (!this.first.afterFirstFrame) this.crashes.runDetached(this.loadFirst());
    super.onStart();
  }

  override onReady(): void {
    if (this.first.afterFirstFrame) this.crashes.runDetached(this.loadFirst());
  }

  private loadFirst(): Promise<void> {
    const early = this.first.firstLoad;
    return this.reload(early && (async () => (await early) ?? this.query()));
  }

  /**
   * Refills the list from the database as a whole, in one step: the old content stays until the
   * new one replaces it. A failed query leaves the list empty. The last query to finish wins.
   */
  protected async reload(query: () => Promise<Note[]> = this.query): Promise<void> {
    let notes: Note[] = [];
    try {
      notes = await query();
    } finally {
      runInAction(() => {
        this.notes.replace(notes);
        this.loaded = true;
      });
    }
  }
}
