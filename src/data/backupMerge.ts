// Checks a backup file (a copy of notes.db) and merges its notes into notes.db. Runs wherever
// the connection lives: inside the SQLite Worker in the browser, on better-sqlite3 in tests.
import { Note, noteColumns } from './Note';
import { rowsAsMaps, type BackupMergeResult, type SqlConnection, type SqlValue } from './SqlDriver';

/** A larger file is refused before it is read. */
export const maxBackupBytes = 200 * 1024 * 1024;

/** Opens the bytes as a database in memory, never as a file next to notes.db. */
export type OpenInMemory = (bytes: Uint8Array) => SqlConnection;

const headerText = 'SQLite format 3\0';
const headerSize = 100;
const backupSchemaVersion = 1;
// 6 bound values a row; well under SQLite's limit of bound values in one statement.
const rowsPerInsert = 500;
// A merged note gets a new id; every other field comes from the backup.
const insertedColumns = noteColumns.filter((column) => column !== 'id');

class NotABackup extends Error {}

/**
 * Checks `bytes` and, when they are a backup, inserts in one transaction every note that
 * notes.db does not hold yet (same title, body, colour and createdAt). notes.db is only written
 * once the whole backup has been checked and read.
 */
export async function mergeBackup(
  notes: SqlConnection,
  bytes: Uint8Array,
  openInMemory: OpenInMemory,
): Promise<BackupMergeResult> {
  let backupNotes: Note[];
  let rows: number;
  try {
    checkHeader(bytes);
    ({ notes: backupNotes, rows } = await readBackup(openInMemory, bytes));
  } catch (error) {
    return { kind: 'notABackup', reason: error instanceof Error ? error.message : String(error) };
  }
  const missing = await notesMissingFrom(notes, backupNotes);
  await insertInOneTransaction(notes, missing);
  return { kind: 'merged', rows, added: missing.length, unreadable: rows - backupNotes.length };
}

function checkHeader(bytes: Uint8Array): void {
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
}

async function readBackup(
  openInMemory: OpenInMemory,
  bytes: Uint8Array,
): Promise<{ notes: Note[]; rows: number }> {
  const backup = openInMemory(bytes);
  try {
    const integrity = await backup.execute('PRAGMA integrity_check');
    const verdict = integrity.rows.map((row) => String(row[0]));
    if (verdict.length !== 1 || verdict[0] !== 'ok') {
      throw new NotABackup(`integrity check: ${verdict.slice(0, 3).join('; ')}`);
    }
    const version = Number((await backup.execute('PRAGMA user_version')).rows[0]?.[0] ?? 0);
    if (version !== backupSchemaVersion) throw new NotABackup(`user_version ${version}`);
    const columns = (await backup.execute("SELECT name FROM pragma_table_info('notes')")).rows.map(
      (row) => String(row[0]),
    );
    if (columns.length === 0) throw new NotABackup('no table notes');
    const absent = noteColumns.filter((column) => !columns.includes(column));
    if (absent.length > 0) throw new NotABackup(`table notes lacks ${absent.join(', ')}`);

    const result = await backup.execute(`SELECT ${noteColumns.join(', ')} FROM notes ORDER BY id`);
    const notes: Note[] = [];
    for (const row of rowsAsMaps(result)) {
      try {
        notes.push(Note.fromMap(row));
      } catch {
        // Counted as unreadable: rows minus notes.
      }
    }
    return { notes, rows: result.rows.length };
  } finally {
    await backup.close();
  }
}

/** The notes of the backup that notes.db lacks; a note held twice in both is added no third time. */
async function notesMissingFrom(notes: SqlConnection, backupNotes: Note[]): Promise<Note[]> {
  const stored = await notes.execute('SELECT title, description, color, createdAt FROM notes');
  const present = new Map<string, number>();
  for (const row of stored.rows) {
    const key = identity(row);
    present.set(key, (present.get(key) ?? 0) + 1);
  }
  return backupNotes.filter((note) => {
    const key = identity([note.title, note.description, note.color, note.createdAt]);
    const copies = present.get(key) ?? 0;
    if (copies === 0) return true;
    present.set(key, copies - 1);
    return false;
  });
}

// Typed and length-prefixed, so that the text "1" and the number 1, or texts that run into each
// other, never share a key.
function identity(values: readonly (SqlValue | undefined)[]): string {
  let key = '';
  for (const value of values) {
    if (value === null || value === undefined) key += 'n|';
    else if (typeof value === 'string') key += `s${value.length}:${value}|`;
    else if (typeof value === 'number' || typeof value === 'bigint') key += `i${value}|`;
    else key += 'b|';
  }
  return key;
}

async function insertInOneTransaction(notes: SqlConnection, missing: Note[]): Promise<void> {
  if (missing.length === 0) return;
  await notes.execute('BEGIN IMMEDIATE');
  try {
    for (let start = 0; start < missing.length; start += rowsPerInsert) {
      const batch = missing.slice(start, start + rowsPerInsert);
      const row = `(${insertedColumns.map(() => '?').join(', ')})`;
      await notes.execute(
        `INSERT INTO notes (${insertedColumns.join(', ')}) VALUES ${batch.map(() => row).join(', ')}`,
        batch.flatMap((note) => {
          const map = note.toMap();
          return insertedColumns.map((column) => map[column]);
        }),
      );
    }
    await notes.execute('COMMIT');
  } catch (error) {
    await notes.execute('ROLLBACK').catch(() => undefined);
    throw error;
  }
}
