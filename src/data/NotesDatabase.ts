// Owns the one SQLite connection to notes.db and every statement on table `notes`.
import { holdsRow, Note, noteColumns, NoteTypeError } from './Note';
import { NoteChanges, type NoteChangeKind } from './NoteChanges';
import { prepareSchema } from './notesSchema';
import {
  joinPath,
  rowAsMap,
  rowsAsMaps,
  type BackupMergeResult,
  type ExecuteOptions,
  type SqlConnection,
  type SqlDriver,
  type SqlValue,
  type StatementResult,
  type TransactionStep,
} from './SqlDriver';
import type { SnapshotAnswer, SnapshotRequest } from './snapshotProtocol';
import type { NotesStep, StepStatements } from './notesSteps';

export type { NotesStep } from './notesSteps';

export const databaseFileName = 'notes.db';
const tableName = 'notes';

/** Rows of a list load that are not notes: skipped so that every other note is listed. */
export class UnreadableRowsError extends Error {
  override name = 'UnreadableRowsError';
  constructor(
    /** Each problem (column and type, never the value) with how many rows had it. */
    readonly problems: ReadonlyMap<string, number>,
  ) {
    const rows = [...problems.values()].reduce((sum, count) => sum + count, 0);
    const list = [...problems].map(([problem, count]) => `${problem} (${count})`).join('; ');
    super(
      `Skipped ${rows} ${rows === 1 ? 'row' : 'rows'} of table notes that are not notes: ${list}`,
    );
  }
}

export interface NotesDatabaseOptions {
  /** Gets each kind of unreadable row once per run; by default it is thrown as uncaught. */
  readonly onUnreadableRows?: (error: UnreadableRowsError) => void;
}

/** An open in progress: the connection as the driver handed it out, and its checks. */
interface Opening {
  readonly connection: Promise<SqlConnection>;
  /** The checked connection; fails as the open or its checks failed. */
  readonly ready: Promise<SqlConnection>;
  /** True when the checks found the schema in place and changed nothing. */
  readonly unchanged: Promise<boolean>;
  /** A write waits for this open: reads called after it must not go ahead of it. */
  writeWaiting: boolean;
}

export class NotesDatabase {
  /** Every committed write, announced once it is done; the lists follow it. */
  readonly changes = new NoteChanges();
  private connection?: SqlConnection;
  private opening?: Opening;
  private readonly reportedProblems = new Set<string>();

  constructor(
    private readonly driver: SqlDriver,
    private readonly fileName: string = databaseFileName,
    private readonly options: NotesDatabaseOptions = {},
  ) {}

  /** Opens and checks the file now, so that a start can tell an unreadable file from no notes. */
  async ensureOpen(): Promise<void> {
    // Opened and checked already: another open would check the file again, a round trip to the
    // Worker that start-up would wait for.
    if (this.connection) return;
    await this.startOpening().ready;
  }

  /** The shared, checked connection, for anything but a read. */
  private open(): Promise<SqlConnection> {
    if (this.connection) return Promise.resolve(this.connection);
    const opening = this.startOpening();
    opening.writeWaiting = true;
    return opening.ready;
  }

  /** Concurrent callers share the one open in progress; a failed one leaves nothing behind. */
  private startOpening(): Opening {
    if (this.opening) return this.opening;
    const connection = this.driver
      .databasesDirectory()
      .then((directory) => this.driver.open(joinPath(directory, this.fileName)));
    const unchanged = connection.then(async (opened) => {
      try {
        return await prepareSchema(opened);
      } catch (error) {
        await opened.close().catch(() => undefined);
        throw error;
      }
    });
    const opening: Opening = {
      connection,
      unchanged,
      writeWaiting: false,
      ready: unchanged.then(
        async () => {
          this.connection = await connection;
          if (this.opening === opening) this.opening = undefined;
          return this.connection;
        },
        (error: unknown) => {
          if (this.opening === opening) this.opening = undefined;
          throw error;
        },
      ),
    };
    // Callers get the failure through `ready`; the other two are only waited on with it.
    connection.catch(() => undefined);
    unchanged.catch(() => undefined);
    this.opening = opening;
    return opening;
  }

  /**
   * A read while the file is still opening goes to the driver at once, behind the open's
   * checks, instead of a round trip later; its answer counts only when the checks changed
   * nothing, and it is read again otherwise.
   */
  private async read(
    sql: string,
    params: readonly SqlValue[],
    options?: ExecuteOptions,
  ): Promise<StatementResult> {
    if (this.connection) return this.connection.execute(sql, params, options);
    const opening = this.startOpening();
    if (opening.writeWaiting) return (await opening.ready).execute(sql, params, options);
    let early: Promise<StatementResult> | undefined;
    try {
      early = (await opening.connection).execute(sql, params, options);
      early.catch(() => undefined);
    } catch {
      // The open failed: `ready` says how.
    }
    const connection = await opening.ready;
    if (early && (await opening.unchanged)) return early;
    return connection.execute(sql, params, options);
  }

  private async query(sql: string, params: readonly SqlValue[]): Promise<Note[]> {
    const result = await this.read(sql, params);
    return rowsAsMaps(result).map((row) => Note.fromMap(row));
  }

  /**
   * The note made from each row of a list read, by where the columns sit in the rows. A driver
   * that keeps a list's unchanged rows hands out those very rows again, so a reload of 10,000
   * notes compares only the rows that changed.
   */
  private readonly notesOfRows = new Map<string, WeakMap<readonly SqlValue[], Note>>();

  /**
   * A list load: one row that is not a note is skipped and reported, not fatal to the list. A
   * row equal to a note of `reuse`, or a kept row, comes back as the note it gave before: notes
   * are immutable values, and a list refilled with the same instances redraws and refolds only
   * what changed.
   */
  private async queryList(
    sql: string,
    params: readonly SqlValue[],
    reuse: readonly Note[] = [],
  ): Promise<Note[]> {
    // The lists are read again after every change: the driver may keep their unchanged rows.
    const result = await this.read(sql, params, { sameRowsBy: 'id' });
    const places = noteColumns.map((column) => result.columns.indexOf(column));
    const layout = places.join();
    let noteOfRow = this.notesOfRows.get(layout);
    if (noteOfRow === undefined) {
      noteOfRow = new WeakMap();
      this.notesOfRows.set(layout, noteOfRow);
    }
    let known: Map<number, Note> | undefined;
    const notes: Note[] = [];
    const problems = new Map<string, number>();
    for (const row of result.rows) {
      // A row the driver kept is the very row it handed out before: its note is known.
      const made = noteOfRow.get(row);
      if (made !== undefined) {
        notes.push(made);
        continue;
      }
      if (known === undefined) {
        known = new Map();
        for (const note of reuse) if (note.id !== undefined) known.set(note.id, note);
      }
      const id = places[0] < 0 ? undefined : row[places[0]];
      const old = typeof id === 'number' ? known.get(id) : undefined;
      if (old !== undefined && holdsRow(old, row, places)) {
        notes.push(old);
        noteOfRow.set(row, old);
        continue;
      }
      try {
        const note = Note.fromMap(rowAsMap(result.columns, row));
        notes.push(note);
        noteOfRow.set(row, note);
      } catch (error) {
        if (!(error instanceof NoteTypeError)) throw error;
        problems.set(error.message, (problems.get(error.message) ?? 0) + 1);
      }
    }
    if ([...problems.keys()].some((problem) => !this.reportedProblems.has(problem))) {
      for (const problem of problems.keys()) this.reportedProblems.add(problem);
      this.reportUnreadable(new UnreadableRowsError(problems));
    }
    return notes;
  }

  private reportUnreadable(error: UnreadableRowsError): void {
    if (this.options.onUnreadableRows) {
      this.options.onUnreadableRows(error);
      return;
    }
    // Nobody asked for it: it goes where every uncaught error goes.
    setTimeout(() => {
      throw error;
    });
  }

  /** Runs a write of row `id`; when it changed the row, announces `kind` with `note`. */
  private async change(
    kind: NoteChangeKind,
    id: number,
    sql: string,
    params: readonly SqlValue[],
    note?: Note,
  ): Promise<boolean> {
    const connection = await this.open();
    const result = await connection.execute(sql, params);
    if (result.changes <= 0) return false;
    this.changes.announce({ kind, ids: [id], note });
    return true;
  }

  /** The file may have changed under this tab (another tab held it): everything is read again. */
  announceOutsideChange(): void {
    this.changes.announce({ kind: 'outside', ids: [] });
  }

  /** `reuse`: notes whose rows are unchanged come back as these instances. */
  getNotes(reuse?: readonly Note[]): Promise<Note[]> {
    return this.listBySoftDeleted(0, reuse);
  }

  /**
   * The live notes that the notes page shows first, at most `limit`, newest first like
   * `getNotes`: the newest pinned ones and then the newest others, as the page's sections put them.
   */
  getFirstNotes(limit: number): Promise<Note[]> {
    requireSafeInteger('limit', limit);
    return this.queryList(
      `SELECT * FROM (SELECT * FROM ${tableName} WHERE softDeleted = ? AND pinned IN (0, 1) ORDER BY pinned DESC, createdAt DESC LIMIT ?) ORDER BY createdAt DESC`,
      [0, limit],
    );
  }

  getTrashedNotes(reuse?: readonly Note[]): Promise<Note[]> {
    return this.listBySoftDeleted(1, reuse);
  }

  private listBySoftDeleted(softDeleted: 0 | 1, reuse?: readonly Note[]): Promise<Note[]> {
    return this.queryList(
      `SELECT * FROM ${tableName} WHERE softDeleted = ? ORDER BY createdAt DESC`,
      [softDeleted],
      reuse,
    );
  }

  /** Live and trashed notes saved at or after `time`, the latest first. */
  getNotesSavedSince(time: number): Promise<Note[]> {
    requireSafeInteger('time', time);
    return this.query(
      `SELECT * FROM ${tableName} WHERE createdAt >= ? ORDER BY createdAt DESC, id DESC`,
      [time],
    );
  }

  async getNoteById(id: number): Promise<Note | undefined> {
    requireSafeInteger('id', id);
    const notes = await this.query(`SELECT * FROM ${tableName} WHERE id = ? LIMIT 1`, [id]);
    return notes[0];
  }

  async insertNote(note: Note): Promise<boolean> {
    return (await this.insertNoteReturningId(note)) !== undefined;
  }

  /** Inserts (or replaces) a note; the new row id, or undefined when none was assigned. */
  async insertNoteReturningId(note: Note): Promise<number | undefined> {
    const map = note.toMap();
    const values = Object.values(map);
    const placeholders = values.map((value) => (value === null ? 'NULL' : '?'));
    const connection = await this.open();
    const result = await connection.execute(
      `INSERT OR REPLACE INTO ${tableName} (${Object.keys(map).join(', ')}) VALUES (${placeholders.join(', ')})`,
      values.filter((value) => value !== null),
    );
    if (result.lastInsertRowId < 1) return undefined;
    const id = result.lastInsertRowId;
    this.changes.announce({ kind: 'inserted', ids: [id], note: note.copyWith({ id }) });
    return id;
  }

  updateNote(note: Note): Promise<boolean> {
    const map = note.toMap();
    const assignments = Object.entries(map).map(([column, value]) =>
      value === null ? `${column} = NULL` : `${column} = ?`,
    );
    const values = Object.values(map).filter((value) => value !== null);
    return this.change(
      'updated',
      note.id!,
      `UPDATE ${tableName} SET ${assignments.join(', ')} WHERE id = ?`,
      [...values, map.id],
      note,
    );
  }

  setSoftDeleted(id: number, value: number): Promise<boolean> {
    const kind = value === 1 ? 'trashed' : value === 0 ? 'restored' : 'updated';
    return this.setFlag(kind, 'softDeleted', id, value);
  }

  setPinned(id: number, value: number): Promise<boolean> {
    return this.setFlag('updated', 'pinned', id, value);
  }

  async deleteNote(id: number): Promise<boolean> {
    requireSafeInteger('id', id);
    return this.change('deleted', id, `DELETE FROM ${tableName} WHERE id = ?`, [id]);
  }

  /**
   * Runs a step on many notes (see notesSteps: `trash(ids)`, `undo(step)`…) in one transaction
   * and announces it: the step holds each changed row as it was and as it is after; undefined
   * when nothing changed. The steps' statements are built in notesSteps, which the first screen
   * does not load.
   */
  async runStep({ statements, stepOf }: StepStatements): Promise<NotesStep | undefined> {
    const answer = await this.transact(statements);
    if (!answer) return undefined;
    const step = stepOf(answer);
    if (!step) return undefined;
    this.changes.announce({
      kind: step.kind,
      ids: step.before.map((note) => note.id!),
      rows: step.after,
    });
    return step;
  }

  /** The results of `steps`, all committed; undefined when a step's count rolled them back. */
  private async transact(
    steps: readonly TransactionStep[],
  ): Promise<readonly StatementResult[] | undefined> {
    const connection = await this.open();
    if (!connection.transaction) throw new Error('This SQLite driver has no transactions');
    const answer = await connection.transaction(steps);
    return answer.committed ? answer.results : undefined;
  }

  /** A consistent copy of notes.db: the bytes of a backup file. */
  async exportDatabase(): Promise<Uint8Array> {
    const connection = await this.open();
    if (!connection.exportDatabase) throw new Error('This SQLite driver cannot export');
    return connection.exportDatabase();
  }

  /** Checks a backup file and adds the notes that notes.db lacks, all in one transaction. */
  async mergeBackup(bytes: Uint8Array): Promise<BackupMergeResult> {
    const connection = await this.open();
    if (!connection.mergeBackup) throw new Error('This SQLite driver cannot merge backups');
    const result = await connection.mergeBackup(bytes);
    if (result.kind === 'merged' && result.added > 0) {
      this.changes.announce({ kind: 'merged', ids: [] });
    }
    return result;
  }

  /** Snapshots of notes.db kept beside it; see NotesSnapshots. */
  async snapshots(request: SnapshotRequest): Promise<SnapshotAnswer> {
    const connection = await this.open();
    if (!connection.snapshots) throw new Error('This SQLite driver keeps no snapshots');
    return connection.snapshots(request);
  }

  // The flag and the id are bound, never written into the statement text.
  private async setFlag(
    kind: NoteChangeKind,
    column: 'pinned' | 'softDeleted',
    id: number,
    value: number,
  ): Promise<boolean> {
    requireSafeInteger('id', id);
    requireSafeInteger(column, value);
    return this.change(kind, id, `UPDATE ${tableName} SET ${column} = ? WHERE id = ?`, [value, id]);
  }
}

function requireSafeInteger(name: string, value: unknown): asserts value is number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new RangeError(`${name} must be a safe integer, got ${describeValueType(value)}`);
  }
}

// Only the kind of value, so that no message carries what a caller passed in.
function describeValueType(value: unknown): string {
  if (typeof value !== 'number') return typeof value;
  if (Number.isNaN(value)) return 'NaN';
  if (!Number.isFinite(value)) return 'an infinite number';
  return Number.isInteger(value) ? 'an integer beyond exact range' : 'a fractional number';
}
