// The database's start, begun before the UI code is loaded: the SQLite Worker, the lock, the
// checked open and the first query of the notes run while the page fetches and evaluates the
// rest of the app. What fails here is handed on to start-up, which reports it in its turn.
import type { DatabaseHolder } from './databaseLock';
import type { Note } from './Note';
import { NoteDrafts } from './NoteDrafts';
import { NotesDatabase } from './NotesDatabase';
import type { SqlDriver } from './SqlDriver';

/** How many notes the first load reads first: more than the tallest first screen shows. */
export const firstScreenNotes = 64;

/** The first load of the live notes, begun at start: a first part and then the whole list. */
export interface FirstNotes {
  /** The first notes of the notes page (see `NotesDatabase.getFirstNotes`), newest first. */
  readonly first: Promise<Note[] | undefined>;
  /**
   * Reads the whole list (once, however often it is called), taking over the first part's
   * notes where rows are unchanged; undefined in it: it could not be read early, load it now.
   * Called once the first part is on screen: a large answer would hold up that frame.
   */
  all(): Promise<Note[] | undefined>;
}

/**
 * Settles once the first notes' read has answered, or once the Worker has answered everything
 * sent before this call: a read that the test build holds is never posted. Never fails.
 */
export function firstNotesAnswered(
  early: EarlyDatabase,
  worker: { answeredSoFar(): Promise<void> },
): Promise<unknown> {
  return Promise.race([early.firstScreen, worker.answeredSoFar()]).catch(() => undefined);
}

export interface EarlyDatabase {
  readonly database: NotesDatabase;
  readonly drafts: NoteDrafts;
  /**
   * 'open' once the lock was free at once and the file opened and passed its checks; 'locked'
   * when another tab holds the database (nothing was opened). Fails as the open failed.
   */
  readonly started: Promise<'open' | 'locked'>;
  /** The first load of the live notes, when it could start early; taken once. */
  takeFirstNotes(): FirstNotes | undefined;
  /** The first part of that load, for a look before it is taken; undefined without one. */
  readonly firstScreen: Promise<readonly Note[] | undefined>;
  /** From now on, rows that are not notes are reported to `report`. */
  reportUnreadableRowsTo(report: (error: unknown) => void): void;
}

export function startDatabaseEarly(holder: DatabaseHolder, driver: SqlDriver): EarlyDatabase {
  // Reports of unreadable rows wait for the crash hooks; the first list may come before them.
  let report: ((error: unknown) => void) | undefined;
  const waiting: unknown[] = [];
  const database = new NotesDatabase(driver, undefined, {
    onUnreadableRows: (error) => (report ? report(error) : waiting.push(error)),
  });
  const drafts = new NoteDrafts();
  // Everything goes to the Worker at once, in order: the lock, the open (which the Worker
  // refuses when the lock was not free), its checks and the first reads. Nothing waits for a
  // reply in between, so none waits for the main thread, busy loading the UI's code.
  const lock = holder.takeLock(false);
  const opened = database.ensureOpen();
  const started = lock.then((held) =>
    // Settled either way before start-up goes on, so a later open starts afresh.
    opened.then(
      () => (held ? ('open' as const) : ('locked' as const)),
      (error: unknown) => {
        if (held) throw error;
        return 'locked' as const;
      },
    ),
  );
  // Start-up awaits it; until then a failure is no unhandled rejection.
  started.catch(() => undefined);
  // Drafts are replayed into notes.db before any list is read: then the list waits for that.
  let firstNotes: FirstNotes | undefined;
  if (drafts.all().length === 0) {
    const firstRead = database.getFirstNotes(firstScreenNotes);
    firstRead.catch(() => undefined);
    const whenOpen = <T>(read: () => Promise<T>) =>
      started.then((state) => (state === 'open' ? read() : undefined));
    const first = whenOpen(() => firstRead);
    first.catch(() => undefined);
    let all: Promise<Note[] | undefined> | undefined;
    firstNotes = {
      first,
      // A failure of either reaches start-up through the whole list.
      all: () => (all ??= first.then((part) => whenOpen(() => database.getNotes(part ?? [])))),
    };
  }
  return {
    database,
    drafts,
    started,
    firstScreen: firstNotes?.first ?? Promise.resolve(undefined),
    takeFirstNotes() {
      const taken = firstNotes;
      firstNotes = undefined;
      return taken;
    },
    reportUnreadableRowsTo(to) {
      report = to;
      for (const error of waiting.splice(0)) to(error);
    },
  };
}
