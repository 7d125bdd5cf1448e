// better-sqlite3 on real files: the driver the unit tests run NotesDatabase on.
import Database from 'better-sqlite3';
import { mergeBackup } from './backupMerge';
import { NodeSnapshotFiles } from './NodeSnapshotFiles';
import type { BackupMergeResult } from './SqlDriver';
import type {
  SqlConnection,
  SqlDriver,
  SqlValue,
  StatementResult,
  TransactionResult,
  TransactionStep,
} from './SqlDriver';
import type { SnapshotAnswer, SnapshotRequest } from './snapshotProtocol';
import { answerSnapshotRequest } from './snapshotStore';

export class NodeSqliteDriver implements SqlDriver {
  /**
   * Every connection handed out, in opening order; closing one does not take it off the list.
   */
  readonly opened: NodeSqliteConnection[] = [];

  constructor(private readonly directory: string) {}

  databasesDirectory(): Promise<string> {
    return Promise.resolve(this.directory);
  }

  open(path: string): Promise<SqlConnection> {
    const connection = new NodeSqliteConnection(new Database(path));
    this.opened.push(connection);
    return Promise.resolve(connection);
  }
}

/**
 * One open database. Reads and writes go through `run`; merging and snapshots pass this connection
 * on, together with `openInMemory` for opening a second database from bytes.
 */
export class NodeSqliteConnection implements SqlConnection {
  constructor(readonly db: Database.Database) {}

  // Async like the Worker driver, so callers see the same interleavings.
  async execute(sql: string, params: readonly SqlValue[] = []): Promise<StatementResult> {
    await Promise.resolve();
    return this.run(sql, params);
  }

  /**
   * Runs all steps or none. An unmet `changes` count is an answer (`committed: false`), while an
   * SQL error rolls back and is thrown. Nothing is awaited between BEGIN and COMMIT, so no other
   * call on this connection can slip in between.
   */
  async transaction(steps: readonly TransactionStep[]): Promise<TransactionResult> {
    await Promise.resolve();
    const results: StatementResult[] = [];
    // Takes the write lock at once instead of at the first write. It stands before the `try`
    // because a failed BEGIN leaves nothing to roll back.
    this.db.exec('BEGIN IMMEDIATE');
    try {
      for (const [index, step] of steps.entries()) {
        const result = this.run(step.sql, step.params ?? []);
        // An update that expects `changes: 1` but finds its row gone reports 0; as the second step
        // it undoes the first and answers `failedStep: 1`.
        if (step.changes !== undefined && result.changes !== step.changes) {
          this.db.exec('ROLLBACK');
          return { committed: false, failedStep: index };
        }
        results.push(result);
      }
      this.db.exec('COMMIT');
      return { committed: true, results };
    } catch (error) {
      // SQLite ends the transaction by itself on some errors; a second ROLLBACK would then throw
      // and hide the first error.
      if (this.db.inTransaction) this.db.exec('ROLLBACK');
      throw error;
    }
  }

  private run(sql: string, params: readonly SqlValue[]): StatementResult {
    const statement = this.db.prepare(sql);
    // True for statements that return rows. Their `changes` is reported as 0, even for a write
    // with RETURNING.
    if (statement.reader) {
      statement.raw(true).safeIntegers(true);
      const rows = (statement.all(...params) as SqlValue[][]).map((row) => row.map(narrowInteger));
      return {
        columns: statement.columns().map((column) => column.name),
        rows,
        changes: 0,
        lastInsertRowId: 0,
      };
    }
    const info = statement.run(...params);
    return {
      columns: [],
      rows: [],
      changes: info.changes,
      lastInsertRowId: Number(info.lastInsertRowid),
    };
  }

  close(): Promise<void> {
    this.db.close();
    return Promise.resolve();
  }

  async exportDatabase(): Promise<Uint8Array> {
    await Promise.resolve();
    return new Uint8Array(this.db.serialize());
  }

  mergeBackup(bytes: Uint8Array): Promise<BackupMergeResult> {
    return mergeBackup(this, bytes, openInMemory);
  }

  snapshots(request: SnapshotRequest): Promise<SnapshotAnswer> {
    return answerSnapshotRequest(this, new NodeSnapshotFiles(this.db), openInMemory, request);
  }
}

/** A backup's bytes as a database in memory (better-sqlite3 is in defensive mode by default). */
export function openInMemory(bytes: Uint8Array): NodeSqliteConnection {
  // Given a Buffer instead of a path, better-sqlite3 opens its content as the database.
  return new NodeSqliteConnection(new Database(Buffer.from(bytes)));
}

// Integers come back as BigInt so that none is silently rounded; those that fit become numbers.
function narrowInteger(value: SqlValue): SqlValue {
  // 9007199254740991 becomes a number; 9007199254740992 stays a BigInt.
  if (
    typeof value === 'bigint' &&
    value <= BigInt(Number.MAX_SAFE_INTEGER) &&
    value >= BigInt(Number.MIN_SAFE_INTEGER)
  ) {
    return Number(value);
  }
  return value;
}
