// The small surface NotesDatabase needs from an SQLite engine; the Worker (browser) and
// better-sqlite3 (Node) drivers implement it with the same statements and file format.
import type { SnapshotAnswer, SnapshotRequest } from './snapshotProtocol';

export type SqlValue = string | number | bigint | Uint8Array | null;

export interface StatementResult {
  /** Column names of a query, in result order; empty for a statement without rows. */
  readonly columns: readonly string[];
  /** Every row of the result, each in column order. */
  readonly rows: readonly (readonly SqlValue[])[];
  /** Rows changed by the statement (INSERT, UPDATE, DELETE). */
  readonly changes: number;
  /** Row id of the last inserted row on this connection. */
  readonly lastInsertRowId: number;
}

export interface ExecuteOptions {
  /**
   * A list that is read again and again: a driver may hand back a row that equals one of the
   * last answer to the same statement (matched by this column) as that very row array.
   */
  readonly sameRowsBy?: string;
}

/** One statement of a transaction. */
export interface TransactionStep {
  readonly sql: string;
  readonly params?: readonly SqlValue[];
  /** The rows it must change: any other count rolls the whole transaction back. */
  readonly changes?: number;
}

export type TransactionResult =
  | { readonly committed: true; readonly results: readonly StatementResult[] }
  /** Nothing was written: the step at `failedStep` changed another number of rows. */
  | { readonly committed: false; readonly failedStep: number };

export interface SqlConnection {
  execute(
    sql: string,
    params?: readonly SqlValue[],
    options?: ExecuteOptions,
  ): Promise<StatementResult>;
  close(): Promise<void>;
  /**
   * Runs `steps` in one transaction, with no other statement between them: all of them are
   * committed, or none (a step that fails or changes other than its `changes`).
   */
  transaction?(steps: readonly TransactionStep[]): Promise<TransactionResult>;
  /** A copy of the whole database file, taken between two statements. */
  exportDatabase?(): Promise<Uint8Array>;
  /** Checks `bytes` as a backup and merges its notes (see backupMerge), where the file lives. */
  mergeBackup?(bytes: Uint8Array): Promise<BackupMergeResult>;
  /** Takes, lists or reads the snapshots kept beside the file (see snapshotStore). */
  snapshots?(request: SnapshotRequest): Promise<SnapshotAnswer>;
}

export interface SqlDriver {
  /** The platform's directory for application databases. */
  databasesDirectory(): Promise<string>;
  /** Opens (creating when missing) the database file at `path`, read-write. */
  open(path: string): Promise<SqlConnection>;
}

export function joinPath(directory: string, fileName: string): string {
  return directory.endsWith('/') ? directory + fileName : `${directory}/${fileName}`;
}

/** Rows of a result as column-name maps, as `Note.fromMap` takes them. */
export function rowsAsMaps(result: StatementResult): Record<string, SqlValue>[] {
  const { columns, rows } = result;
  return rows.map((row) => rowAsMap(columns, row));
}

/** One row of a result as a map from column name to value. */
export function rowAsMap(
  columns: readonly string[],
  row: readonly SqlValue[],
): Record<string, SqlValue> {
  const map: Record<string, SqlValue> = {};
  for (let i = 0; i < columns.length; i++) map[columns[i]] = row[i] ?? null;
  return map;
}

/** What merging a backup file into notes.db came to. */
export type BackupMergeResult =
  | { readonly kind: 'notABackup'; readonly reason: string }
  | {
      readonly kind: 'merged';
      /** Rows of the backup's table. */
      readonly rows: number;
      /** Notes inserted into notes.db. */
      readonly added: number;
      /** Rows that `Note.fromMap` rejected. */
      readonly unreadable: number;
    };
