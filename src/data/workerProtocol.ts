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
  /** The file-system error behind an I/O error, as "name: message". */
  readonly fileError?: string;
}

export type WorkerResponse =
  | { readonly id: number; readonly ok: true; readonly handle: number }
  | { readonly id: number; readonly ok: true; readonly result: StatementResult }
  | { readonly id: number; readonly ok: true }
  | { readonly id: number; readonly ok: false; readonly error: WorkerError };
