// How notes.db is checked and given its layout when it opens: a damaged file fails here before
// anything can write, and a file without the table gets it, with user_version 1.
import type { SqlConnection } from './SqlDriver';

export const createTableStatement =
  'CREATE TABLE notes (id INTEGER PRIMARY KEY, title TEXT, description TEXT, color INTEGER, pinned INTEGER, softDeleted INTEGER, createdAt INTEGER)';
const schemaVersion = 1;

/** notes.db is there but cannot be read as a database; it is left exactly as it is. */
export class DatabaseDamagedError extends Error {
  override name = 'DatabaseDamagedError';
}

/**
 * Before anything can write, a damaged file fails here and is never touched; a file without
 * the schema gets it. True when the file was left as it was.
 */
export async function prepareSchema(connection: SqlConnection): Promise<boolean> {
  // Both go out at once: one round trip.
  const checked = checkReadable(connection);
  const version = readUserVersion(connection);
  version.catch(() => undefined);
  await checked;
  if ((await version) === schemaVersion) return true;
  await createSchema(connection);
  return false;
}

async function createSchema(connection: SqlConnection): Promise<void> {
  await connection.execute('BEGIN EXCLUSIVE');
  try {
    if ((await readUserVersion(connection)) === 0) {
      await connection.execute(createTableStatement);
    }
    await connection.execute(`PRAGMA user_version = ${schemaVersion}`);
    await connection.execute('COMMIT');
  } catch (error) {
    await connection.execute('ROLLBACK').catch(() => undefined);
    throw error;
  }
}

async function checkReadable(connection: SqlConnection): Promise<void> {
  const result = await connection.execute('PRAGMA quick_check');
  const verdict = result.rows[0]?.[0];
  if (result.rows.length !== 1 || verdict !== 'ok') {
    // quick_check names pages and tables, never row content.
    throw new DatabaseDamagedError(`notes.db failed its check: ${String(verdict)}`);
  }
}

async function readUserVersion(connection: SqlConnection): Promise<number> {
  const result = await connection.execute('PRAGMA user_version');
  return Number(result.rows[0]?.[0] ?? 0);
}
