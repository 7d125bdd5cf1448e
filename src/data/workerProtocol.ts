// Messages between WorkerSqliteDriver and the SQLite Worker: one request, one response.
import type { SqlValue, StatementResult } from './SqlDriver';

export type WorkerRequest =
  | { readonly id: number; readonly kind: 'open'; readonly path: string }
  | {
      readonly id: number;
      readonly kind: 'execute';
      readonly handle: number;
      readonly sql: string;
      readonly params: readonly SqlValue[];
    }
  | { readonly id: number; readonly kind: 'close'; readonly handle: number };

export interface WorkerError {
  readonly name: string;
  readonly message: string;
  readonly code?: number;
  /** For a failed write: the room the site had left and the size of what was written. */
  readonly room?: StorageRoom;
}

export interface StorageRoom {
  readonly freeBytes: number;
  readonly statementBytes: number;
}

export type WorkerResponse =
  | { readonly id: number; readonly ok: true; readonly handle: number }
  | { readonly id: number; readonly ok: true; readonly result: StatementResult }
  | { readonly id: number; readonly ok: true }
  | { readonly id: number; readonly ok: false; readonly error: WorkerError };
