// Transactions in the SQLite Worker: one request runs all its statements, or none of them.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlValue, StatementResult, TransactionResult, TransactionStep } from './SqlDriver';

export function runTransaction(
  sqlite3: Sqlite3Static,
  db: Database,
  steps: readonly TransactionStep[],
): TransactionResult {
  const results: StatementResult[] = [];
  db.exec('BEGIN IMMEDIATE');
  try {
    for (const [index, step] of steps.entries()) {
      const columns: string[] = [];
      const rows: SqlValue[][] = [];
      const params = step.params ?? [];
      db.exec({
        sql: step.sql,
        bind: params.length > 0 ? params : undefined,
        rowMode: 'array',
        resultRows: rows,
        columnNames: columns,
      });
      const changes = columns.length > 0 ? 0 : db.changes();
      if (step.changes !== undefined && changes !== step.changes) {
        db.exec('ROLLBACK');
        return { committed: false, failedStep: index };
      }
      const lastInsertRowId = Number(sqlite3.capi.sqlite3_last_insert_rowid(db));
      results.push({ columns, rows, changes, lastInsertRowId });
    }
    db.exec('COMMIT');
    return { committed: true, results };
  } catch (error) {
    // A failed COMMIT or a statement that SQLite rolled back itself leaves no transaction.
    if (sqlite3.capi.sqlite3_get_autocommit(db) === 0) db.exec('ROLLBACK');
    throw error;
  }
}
