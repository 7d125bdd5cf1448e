// Backups inside the SQLite Worker: the copy of notes.db, and a backup file read in memory so
// that nothing is written next to notes.db before the backup has been checked.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { mergeBackup } from './backupMerge';
import type { BackupMergeResult, SqlConnection, SqlValue } from './SqlDriver';

/** However large or crafted the file, checking and reading it stops after this long. */
const backupWorkMs = 120_000;

/** Runs between two requests of the Worker's queue, so never in the middle of a write. */
export function exportDatabase(sqlite3: Sqlite3Static, db: Database): Uint8Array {
  return sqlite3.capi.sqlite3_js_db_export(db);
}

export function mergeBackupInto(
  sqlite3: Sqlite3Static,
  db: Database,
  bytes: Uint8Array,
): Promise<BackupMergeResult> {
  const notes: SqlConnection = {
    ...connectionOn(db),
    close: () => Promise.reject(new Error('notes.db stays open in the Worker')),
  };
  return mergeBackup(notes, bytes, (backup) => connectionOn(openInMemory(sqlite3, backup)));
}

/** The copy is opened distrusting its schema: no views, no triggers, no untrusted functions. */
export function openInMemory(sqlite3: Sqlite3Static, bytes: Uint8Array): Database {
  const db = new sqlite3.oo1.DB(':memory:');
  const { capi } = sqlite3;
  for (const [option, value] of [
    [capi.SQLITE_DBCONFIG_DEFENSIVE, 1],
    [capi.SQLITE_DBCONFIG_TRUSTED_SCHEMA, 0],
    [capi.SQLITE_DBCONFIG_ENABLE_VIEW, 0],
    [capi.SQLITE_DBCONFIG_ENABLE_TRIGGER, 0],
  ] as const) {
    capi.sqlite3_db_config(db.pointer!, option, value, 0);
  }
  const deadline = Date.now() + backupWorkMs;
  // Non-zero interrupts the statement running (SQLITE_INTERRUPT).
  capi.sqlite3_progress_handler(db.pointer!, 10_000, () => (Date.now() > deadline ? 1 : 0), 0);
  // SQLite owns the copy from here on and frees it on close, or at once when this fails.
  const copy = sqlite3.wasm.allocFromTypedArray(bytes);
  const rc = capi.sqlite3_deserialize(
    db,
    'main',
    copy,
    bytes.length,
    bytes.length,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_READONLY,
  );
  if (rc !== capi.SQLITE_OK) {
    db.close();
    throw new Error(`the file could not be opened: ${capi.sqlite3_js_rc_str(rc)}`);
  }
  return db;
}

export function connectionOn(db: Database): SqlConnection {
  return {
    // Async, so that a failing statement rejects instead of throwing at the caller.
    async execute(sql, params = []) {
      await Promise.resolve();
      const columns: string[] = [];
      const rows: SqlValue[][] = [];
      db.exec({
        sql,
        bind: params.length > 0 ? params : undefined,
        rowMode: 'array',
        resultRows: rows,
        columnNames: columns,
      });
      return { columns, rows, changes: db.changes(), lastInsertRowId: 0 };
    },
    close() {
      db.close();
      return Promise.resolve();
    },
  };
}
