import { makeObservable, observable, runInAction } from 'mobx';
import { afterNextFrame, Controller } from '../runtime/Controller';
import type { PageCover } from '../runtime/Navigation';
import type { FirstNotes } from '../data/earlyDatabase';
import type { Note } from '../data/Note';
import type { NoteChange, NoteChanges } from '../data/NoteChanges';
import type { CrashReports } from '../services/crashReports/CrashReports';

/**
 * Loads the list: `reuse` is the list shown now, whose notes come back as the same instances
 * where their rows are unchanged.
 */
export type ListQuery = (reuse: readonly Note[]) => Promise<Note[]>;

/** Where a list learns of writes, and whether another page covers its own. */
export interface ListFollowing {
  readonly changes: NoteChanges;
  readonly cover: PageCover;
}

/**
 * A list of notes that is always refilled from the database as a whole, never patched. It follows
 * every committed write: a write that concerns it reloads it at once, except a whole row saved
 * while another page covers the list (the editor saving as the user types), which only goes first
 * at once; the list is read again when its page shows.
 */
export abstract class NoteListController extends Controller {
  protected readonly notes = observable.array<Note>([], { deep: false });
  /** Set once a load has finished: before that, an empty list says nothing about the notes. */
  loaded = false;
  /** Reloads begun so far; each one's number orders it among the others. */
  private begun = 0;
  /** The reload whose content (or first part of it) the list shows. */
  private shown = 0;
  /** Results of reloads begun before this one are out of date: a saved note was shown since. */
  private currentFrom = 0;
  /** A write came while the page was covered: the list reads again when it shows. */
  private stale = false;
  private stopFollowing?: () => void;

  /**
   * `firstLoad`: the first load, when it has already begun; `afterFirstFrame`: the first load
   * waits for the first frame after the start (a list the first screen does not show).
   */
  constructor(
    private readonly query: ListQuery,
    private readonly crashes: CrashReports,
    private readonly following: ListFollowing,
    private readonly first: {
      readonly firstLoad?: FirstNotes;
      readonly afterFirstFrame?: boolean;
    } = {},
  ) {
    super();
    makeObservable(this, { loaded: observable });
  }

  override onStart(): void {
    const { changes, cover } = this.following;
    const stops = [
      changes.subscribe((change) => this.noteChanged(change)),
      cover.onUncovered(() => {
        if (!this.stale) return;
        this.stale = false;
        this.crashes.runDetached(this.reload());
      }),
    ];
    this.stopFollowing = () => stops.forEach((stop) => stop());
    if (!this.first.afterFirstFrame) this.crashes.runDetached(this.loadFirst());
    super.onStart();
  }

  override onClose(): void {
    this.stopFollowing?.();
  }

  /** The list now holds `notes`, after a reload. */
  protected listReplaced(notes: readonly Note[]): void {
    void notes;
  }

  /** Whether the list may show other notes after `change`. */
  protected abstract concerns(change: NoteChange): boolean;

  /** The note that the list shows first at once after `change`: a note it lists, just saved. */
  protected savedFirst(change: NoteChange): Note | undefined {
    void change;
    return undefined;
  }

  /** Whether the list shows `note`, as its query would. */
  protected abstract lists(note: Note): boolean;

  private noteChanged(change: NoteChange): void {
    if (!this.concerns(change)) return;
    // A write of many notes is shown at once from its own rows; the reload then confirms it.
    if (change.rows) this.showRows(change.ids, change.rows);
    const saved = this.savedFirst(change);
    if (change.note && this.following.cover.covered) {
      this.stale = true;
      if (saved) this.showSaved(saved);
      return;
    }
    this.stale = false;
    this.crashes.runDetached(this.reload({ saved }));
  }

  override onReady(): void {
    if (this.first.afterFirstFrame) this.crashes.runDetached(this.loadFirst());
  }

  private loadFirst(): Promise<void> {
    const early = this.first.firstLoad;
    if (!early) return this.reload();
    // Its failure is the whole list's too, and reported there.
    const firstPart = early.first.catch(() => undefined);
    return this.reload({
      query: async (reuse) => {
        // The whole list is read once the first part is drawn, so that its answer, large with
        // many notes, does not hold up the first frame.
        if ((await firstPart)?.length) await afterNextFrame();
        return (await early.all()) ?? this.query(reuse);
      },
      firstPart,
    });
  }

  /**
   * Refills the list from the database as a whole, in one step: the old content stays until the
   * new one replaces it. A failed query leaves the list empty. The last query to finish wins.
   *
   * `firstPart`: the list's first notes, shown while the list is still empty and the whole list
   * is on its way. `saved`: a note just saved, and so the newest, shown first at once; results of
   * reloads begun before this one are then out of date and dropped.
   */
  protected async reload({
    query = this.query,
    firstPart,
    saved,
  }: {
    readonly query?: ListQuery;
    readonly firstPart?: Promise<Note[] | undefined>;
    readonly saved?: Note;
  } = {}): Promise<void> {
    const number = ++this.begun;
    if (saved) this.showFirst(saved, number);
    let done = false;
    void firstPart?.then((notes) => {
      if (done || this.shown >= number || !notes?.length || this.notes.length > 0) return;
      this.shown = number;
      runInAction(() => this.notes.replace(notes));
    });
    let notes: Note[] = [];
    try {
      notes = await query(this.notes.slice());
    } finally {
      done = true;
      if (number >= this.currentFrom) {
        this.shown = number;
        // The same notes in the same order (a write shown already) change nothing on screen. A
        // copy: the observable array read item by item takes milliseconds for a long list.
        const same = this.loaded && sameNotes(this.notes.slice(), notes);
        runInAction(() => {
          if (!same) this.notes.replace(notes);
          this.loaded = true;
          this.listReplaced(notes);
        });
      }
    }
  }

  /**
   * Puts a note just saved first, in place of its old copy, until the reload begun next replaces
   * the list; results of reloads begun before are dropped.
   */
  private showSaved(note: Note): void {
    this.showFirst(note, this.begun + 1);
  }

  /**
   * The list without the notes of `ids`, and with those of `rows` that it lists, newest first,
   * until the reload begun next replaces it; results of reloads begun before are dropped.
   */
  private showRows(ids: readonly number[], rows: readonly Note[]): void {
    const number = this.begun + 1;
    this.shown = number;
    this.currentFrom = number;
    const changed = new Set(ids);
    const added = rows.filter((note) => this.lists(note));
    added.sort((a, b) => (b.createdAt ?? 0) - (a.createdAt ?? 0));
    const kept = this.notes.filter((note) => !changed.has(note.id!));
    const notes: Note[] = [];
    let next = 0;
    for (const note of kept) {
      while (next < added.length && (added[next].createdAt ?? 0) > (note.createdAt ?? 0)) {
        notes.push(added[next++]);
      }
      notes.push(note);
    }
    while (next < added.length) notes.push(added[next++]);
    runInAction(() => {
      this.notes.replace(notes);
      this.listReplaced(notes);
    });
  }

  /** Puts `note` first, in place of its old copy, until the reload `number` replaces the list. */
  private showFirst(note: Note, number: number): void {
    this.shown = number;
    this.currentFrom = number;
    runInAction(() => {
      const others = this.notes.filter((shown) => shown.id !== note.id);
      this.notes.replace([note, ...others]);
    });
  }
}

function sameNotes(shown: readonly Note[], loaded: readonly Note[]): boolean {
  if (shown.length !== loaded.length) return false;
  for (let i = 0; i < shown.length; i++) if (shown[i] !== loaded[i]) return false;
  return true;
}
