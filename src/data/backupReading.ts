// Reads a backup file (a copy of notes.db from anywhere) without running any of its own SQL:
// rows come only from a real table named `notes`, never through a view, a trigger or a
// generated column, and nothing SQLite says about the file's SQL reaches a message.
import { Note, noteColumns } from './Note';
import { rowsAsMaps, type SqlConnection } from './SqlDriver';

/** A larger file is refused before it is read. */
export const maxBackupBytes = 200 * 1024 * 1024;

/**
 * Opens the bytes as a database in memory, never as a file next to notes.db, with the file's
 * schema distrusted (defensive mode, no untrusted functions) and its work bounded where the
 * engine allows.
 */
export type OpenInMemory = (bytes: Uint8Array) => SqlConnection;

const headerText = 'SQLite format 3\0';
const headerSize = 100;
const backupSchemaVersion = 1;
/** JavaScript's dates reach 8.64e15 ms either side of 1970; a save time is never before it. */
const latestDate = 8.64e15;

/** Why a file is not a backup; its message names the kind of refusal, never file content. */
export class NotABackup extends Error {
  override name = 'NotABackup';
}

/**
 * The bytes as SQLite can open them in memory: the header checked, and a file left in WAL mode
 * by another tool (its header's format bytes 2, with no -wal file beside it) read as the
 * rollback-journal file it then is. `bytes` itself is never changed.
 */
export function openableBackupBytes(bytes: Uint8Array): Uint8Array {
  if (bytes.length < headerSize)
    throw new NotABackup(`${bytes.length} bytes, shorter than a header`);
  for (let i = 0; i < headerText.length; i++) {
    if (bytes[i] !== headerText.charCodeAt(i)) throw new NotABackup('no SQLite header');
  }
  const sizeField = (bytes[16] << 8) | bytes[17];
  const pageSize = sizeField === 1 ? 65536 : sizeField;
  if (pageSize < 512 || (pageSize & (pageSize - 1)) !== 0) {
    throw new NotABackup(`page size ${sizeField} in the header`);
  }
  if (bytes.length % pageSize !== 0) {
    throw new NotABackup(`${bytes.length} bytes are not whole pages of ${pageSize}: truncated`);
  }
  const writeVersion = bytes[18];
  const readVersion = bytes[19];
  if (writeVersion === 1 && readVersion === 1) return bytes;
  if (writeVersion !== 2 || readVersion !== 2) {
    throw new NotABackup(`file format ${writeVersion}.${readVersion} in the header`);
  }
  const copy = bytes.slice();
  copy[18] = 1;
  copy[19] = 1;
  return copy;
}

/**
 * Checks an opened backup: integrity, `user_version`, a real table `notes` with every column.
 * The number of its rows.
 */
export async function checkBackup(backup: SqlConnection): Promise<number> {
  await step('settings', () => backup.execute('PRAGMA trusted_schema = OFF'));
  // Reading the schema parses all of it: a malformed one fails here.
  const schema = await step('schema', () =>
    backup.execute("SELECT type, sql FROM sqlite_schema WHERE name = 'notes' COLLATE NOCASE"),
  );
  const integrity = await step('integrity check', () => backup.execute('PRAGMA integrity_check'));
  const verdict = integrity.rows.map((row) => String(row[0]));
  if (verdict.length !== 1 || verdict[0] !== 'ok') {
    // The verdict quotes names from the file's schema: only its length is told.
    throw new NotABackup(`integrity check found ${verdict.length} problems`);
  }
  const version = Number(
    (await step('user_version', () => backup.execute('PRAGMA user_version'))).rows[0]?.[0] ?? 0,
  );
  if (version !== backupSchemaVersion) throw new NotABackup(`user_version ${version}`);

  if (schema.rows.length === 0) throw new NotABackup('no table notes');
  const [type, sql] = schema.rows[0];
  if (type !== 'table') throw new NotABackup(`notes is a ${String(type)}, not a table`);
  if (typeof sql !== 'string' || /^\s*CREATE\s+VIRTUAL\b/i.test(sql)) {
    throw new NotABackup('notes is a virtual table');
  }
  const columns = await step('columns', () =>
    backup.execute("SELECT name, hidden FROM pragma_table_xinfo('notes')"),
  );
  // A generated column computes its value from the file's own SQL as it is read.
  if (columns.rows.some((row) => row[1] !== 0)) throw new NotABackup('notes has computed columns');
  const names = columns.rows.map((row) => String(row[0]));
  const absent = noteColumns.filter((column) => !names.includes(column));
  if (absent.length > 0) throw new NotABackup(`table notes lacks ${absent.join(', ')}`);
  const count = await step('count', () => backup.execute('SELECT count(*) FROM main.notes'));
  return Number(count.rows[0]?.[0] ?? 0);
}

/** Opens, checks and reads a backup: the notes it can add, and how many rows it holds. */
export async function readBackup(
  openInMemory: OpenInMemory,
  bytes: Uint8Array,
): Promise<{ notes: Note[]; rows: number }> {
  const openable = openableBackupBytes(bytes);
  let backup: SqlConnection;
  try {
    backup = openInMemory(openable);
  } catch (error) {
    throw new NotABackup(`the file could not be opened: ${sqliteCodeName(error)}`);
  }
  try {
    await checkBackup(backup);
    const result = await step('rows', () =>
      backup.execute(`SELECT ${noteColumns.join(', ')} FROM main.notes ORDER BY id`),
    );
    const notes: Note[] = [];
    for (const row of rowsAsMaps(result)) {
      let note: Note;
      try {
        note = Note.fromMap(row);
      } catch {
        // Counted as unreadable: rows minus notes.
        continue;
      }
      if (isShown(note)) notes.push(note);
    }
    return { notes, rows: result.rows.length };
  } finally {
    await backup.close().catch(() => undefined);
  }
}

/**
 * Whether a note would appear on a page once added: the lists take flags of exactly 0 or 1 only,
 * and a page shows its date. Any other row is counted as unreadable instead of vanishing.
 */
function isShown(note: Note): boolean {
  const flag = (value: number | undefined) => value === 0 || value === 1;
  if (!flag(note.pinned) || !flag(note.softDeleted)) return false;
  return note.createdAt === undefined || (note.createdAt >= 0 && note.createdAt <= latestDate);
}

/** Runs one statement on the backup; a failure is told by SQLite's code alone. */
async function step<T>(what: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw new NotABackup(`${what}: ${sqliteCodeName(error)}`);
  }
}

const primaryCodeNames: Record<number, string> = {
  1: 'SQLITE_ERROR',
  7: 'SQLITE_NOMEM',
  9: 'SQLITE_INTERRUPT',
  10: 'SQLITE_IOERR',
  11: 'SQLITE_CORRUPT',
  13: 'SQLITE_FULL',
  18: 'SQLITE_TOOBIG',
  26: 'SQLITE_NOTADB',
};

/** SQLite's result code of a failure ("SQLITE_CORRUPT"), never its message. */
export function sqliteCodeName(error: unknown): string {
  if (typeof error !== 'object' || error === null) return 'unknown failure';
  const { code, resultCode } = error as { code?: unknown; resultCode?: unknown };
  // better-sqlite3 names the code; the WebAssembly build numbers it.
  if (typeof code === 'string' && code.startsWith('SQLITE_')) return code;
  const number = typeof resultCode === 'number' ? resultCode : code;
  if (typeof number === 'number') return primaryCodeNames[number & 0xff] ?? `SQLite code ${number}`;
  return error instanceof Error ? error.name : 'unknown failure';
}
