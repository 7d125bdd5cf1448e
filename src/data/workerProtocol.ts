// Messages between WorkerSqliteDriver and the SQLite Worker: one request, one response.
import type {
  BackupMergeResult,
  SqlValue,
  StatementResult,
  TransactionResult,
  TransactionStep,
} from './SqlDriver';
import type { SnapshotAnswer, SnapshotRequest } from './snapshotProtocol';

/** The Web Lock that the Worker of the one tab using the database files holds. */
export const databaseLockName = 'notlar-database';

export type WorkerRequest =
  /** Takes the lock (and reopens what a suspend closed); without `wait` only if it is free. */
  | { readonly id: number; readonly kind: 'lock'; readonly wait: boolean }
  /** After the requests before it: closes every connection and the files, then frees the lock. */
  | { readonly id: number; readonly kind: 'suspend' }
  /** Does nothing: its answer comes after those of every request sent before it. */
  | { readonly id: number; readonly kind: 'ping' }
  /** The driver names the handle, so that a new Worker can take up the same connections. */
  | { readonly id: number; readonly kind: 'open'; readonly path: string; readonly handle: number }
  | {
      readonly id: number;
      readonly kind: 'execute';
      readonly handle: number;
      readonly sql: string;
      readonly params: readonly SqlValue[];
      /** Send only the rows that the page does not hold already (see `KeptRows`). */
      readonly keep?: KeptRows;
    }
  | {
      readonly id: number;
      readonly kind: 'transaction';
      readonly handle: number;
      readonly steps: readonly TransactionStep[];
    }
  | { readonly id: number; readonly kind: 'close'; readonly handle: number }
  | { readonly id: number; readonly kind: 'exportDatabase'; readonly handle: number }
  | {
      readonly id: number;
      readonly kind: 'mergeBackup';
      readonly handle: number;
      readonly bytes: Uint8Array;
    }
  | {
      readonly id: number;
      readonly kind: 'snapshots';
      readonly handle: number;
      readonly request: SnapshotRequest;
    };

/**
 * A query whose result the Worker keeps, so that the next answer to it carries only new and
 * changed rows. Rows are matched by the value of `column` and then compared value by value.
 */
export interface KeptRows {
  /** Names the query: its text and parameters. */
  readonly key: string;
  readonly column: string;
  /** The request whose answer to this query the page holds, when it holds one. */
  readonly base?: number;
}

export interface WorkerError {
  readonly name: string;
  readonly message: string;
  readonly code?: number;
  /** The file-system error behind an I/O error, as "name: message". */
  readonly fileError?: string;
}

export type WorkerResponse =
  | { readonly id: number; readonly ok: true; readonly held: boolean }
  | { readonly id: number; readonly ok: true; readonly handle: number }
  | {
      readonly id: number;
      readonly ok: true;
      readonly result: StatementResult;
      /**
       * With `keep` and an answer to `base` in the Worker: per row of the result, its place in
       * that answer, or -1 - its place in `result.rows`, which then holds only those rows.
       */
      readonly places?: Int32Array;
      readonly base?: number;
    }
  | { readonly id: number; readonly ok: true }
  | { readonly id: number; readonly ok: true; readonly transaction: TransactionResult }
  | { readonly id: number; readonly ok: true; readonly bytes: Uint8Array }
  | { readonly id: number; readonly ok: true; readonly merge: BackupMergeResult }
  | { readonly id: number; readonly ok: true; readonly snapshots: SnapshotAnswer }
  | { readonly id: number; readonly ok: false; readonly error: WorkerError };
