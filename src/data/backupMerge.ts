// Checks a backup file (a copy of notes.db) and merges its notes into notes.db. Runs wherever
// the connection lives: inside the SQLite Worker in the browser, on better-sqlite3 in tests.
import { NotABackup, readBackup, sqliteCodeName, type OpenInMemory } from './backupReading';
import { noteColumns, type Note } from './Note';
import type { BackupMergeResult, SqlConnection, SqlValue } from './SqlDriver';

// 6 bound values a row; well under SQLite's limit of bound values in one statement.
const rowsPerInsert = 500;
// A merged note gets a new id; every other field comes from the backup.
const insertedColumns = noteColumns.filter((column) => column !== 'id');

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
    ({ notes: backupNotes, rows } = await readBackup(openInMemory, bytes));
  } catch (error) {
    // A refusal names its kind; anything else only its name, as its text may quote the file.
    const reason = error instanceof NotABackup ? error.message : sqliteCodeName(error);
    return { kind: 'notABackup', reason };
  }
  const missing = await notesMissingFrom(notes, backupNotes);
  await insertInOneTransaction(notes, missing);
  return { kind: 'merged', rows, added: missing.length, unreadable: rows - backupNotes.length };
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
