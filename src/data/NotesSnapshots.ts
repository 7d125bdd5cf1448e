// Automatic snapshots of notes.db, as the app asks for them: one a day at the first start of
// the day, and one before every step that removes or replaces many notes (`takeSnapshot`). A
// snapshot that fails is reported and never stops the step or the app.
import type { NotesDatabase } from './NotesDatabase';
import type {
  SnapshotAnswer,
  SnapshotInfo,
  SnapshotKind,
  SnapshotOutcome,
  SnapshotRequest,
  SnapshotStep,
} from './snapshotProtocol';

/** A snapshot that could not be written or failed its check; it was removed. */
export class SnapshotFailedError extends Error {
  override name = 'SnapshotFailedError';
}

export class NotesSnapshots {
  /** Takes run one after another, so that a day never gets two daily ones. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly database: NotesDatabase,
    /** Where failures go: the crash reports. */
    private readonly report: (error: unknown) => void,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /**
   * A snapshot before a step that removes or replaces many notes: await it, then take the step
   * whatever it answers. The snapshot, or undefined when none could be taken (reported).
   */
  takeSnapshot(step: SnapshotStep): Promise<SnapshotInfo | undefined> {
    return this.queued(() => this.take(step));
  }

  /** The day's snapshot, unless one was taken today (local time). */
  takeDailySnapshotIfDue(): Promise<SnapshotInfo | undefined> {
    return this.queued(async () => {
      const today = localDay(this.now());
      const snapshots = await this.list();
      if (snapshots.some((found) => found.kind === 'daily' && localDay(found.takenAt) === today)) {
        return undefined;
      }
      return this.take('daily');
    });
  }

  /** Every snapshot, newest first. */
  async list(): Promise<readonly SnapshotInfo[]> {
    const answer = await this.ask({ op: 'list' });
    if (answer.op !== 'list') throw new Error('The snapshot answer does not match its request');
    return answer.snapshots;
  }

  /** The snapshot's file: a backup file like an export. */
  async read(snapshot: SnapshotInfo): Promise<Uint8Array> {
    const answer = await this.ask({ op: 'read', name: snapshot.name });
    if (answer.op !== 'read') throw new Error('The snapshot answer does not match its request');
    return answer.bytes;
  }

  private async take(kind: SnapshotKind): Promise<SnapshotInfo | undefined> {
    // A user timing mark around each snapshot: `npm run bench` reads how long it took.
    const started = typeof performance === 'undefined' ? undefined : performance.now();
    try {
      return await this.takeNow(kind);
    } finally {
      if (started !== undefined) performance.measure(`notlar-snapshot-${kind}`, { start: started });
    }
  }

  private async takeNow(kind: SnapshotKind): Promise<SnapshotInfo | undefined> {
    let outcome: SnapshotOutcome;
    try {
      const takenAt = this.now();
      outcome = await this.step({ op: 'take', kind, takenAt });
      // Two requests: the page's statements may run between the copy and its check.
      if (outcome.kind === 'written') {
        outcome = await this.step({ op: 'check', name: outcome.name, takenAt });
      }
    } catch (error) {
      this.report(error);
      return undefined;
    }
    if (outcome.kind === 'taken') return outcome.snapshot;
    if (outcome.kind === 'written') throw new Error('A snapshot was written but not checked');
    const full = outcome.storageFull ? ', the storage is full' : '';
    this.report(
      new SnapshotFailedError(
        `The ${kind} snapshot failed its ${outcome.stage}${full}: ${outcome.reason}`,
      ),
    );
    return undefined;
  }

  private async step(
    request: SnapshotRequest & { op: 'take' | 'check' },
  ): Promise<SnapshotOutcome> {
    const answer = await this.ask(request);
    if (answer.op !== 'take') throw new Error('The snapshot answer does not match its request');
    return answer.outcome;
  }

  private ask(request: SnapshotRequest): Promise<SnapshotAnswer> {
    return this.database.snapshots(request);
  }

  private queued<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task, task);
    this.queue = run.catch(() => undefined);
    return run;
  }
}

function localDay(time: number): string {
  const date = new Date(time);
  return `${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`;
}
