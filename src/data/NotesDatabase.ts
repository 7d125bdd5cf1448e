// Owns the one SQLite connection to notes.db and every statement on table `notes`.
import { Note } from './Note';
import {
  joinPath,
  rowsAsMaps,
  type SqlConnection,
  type SqlDriver,
  type SqlValue,
} from './SqlDriver';

export const databaseFileName = 'notes.db';
export const createTableStatement =
  'CREATE TABLE notes (id INTEGER PRIMARY KEY, title TEXT, description TEXT, color INTEGER, pinned INTEGER, softDeleted INTEGER, createdAt INTEGER)';
const tableName = 'notes';
const schemaVersion = 1;

export class NotesDatabase {
  private connection?: SqlConnection;
  private opening?: Promise<SqlConnection>;

  constructor(
    private readonly driver: SqlDriver,
    private readonly fileName: string = databaseFileName,
  ) {}

  /** The shared connection; concurrent callers wait for the one opening in progress. */
  private open(): Promise<SqlConnection> {
    if (this.connection) return Promise.resolve(this.connection);
    this.opening ??= this.openFresh().then(
      (connection) => {
        this.connection = connection;
        this.opening = undefined;
        return connection;
      },
      (error: unknown) => {
        this.opening = undefined;
        throw error;
      },
    );
    return this.opening;
  }

  private async openFresh(): Promise<SqlConnection> {
    const directory = await this.driver.databasesDirectory();
    const connection = await this.driver.open(joinPath(directory, this.fileName));
    try {
      if ((await readUserVersion(connection)) !== schemaVersion) {
        await createSchema(connection);
      }
    } catch (error) {
      // A failed opening leaves no connection behind; the next operation starts over.
      await connection.close().catch(() => undefined);
      throw error;
    }
    return connection;
  }

  private async query(sql: string, params: readonly SqlValue[]): Promise<Note[]> {
    const connection = await this.open();
    const result = await connection.execute(sql, params);
    return rowsAsMaps(result).map((row) => Note.fromMap(row));
  }

  private async changes(sql: string, params: readonly SqlValue[]): Promise<boolean> {
    const connection = await this.open();
    const result = await connection.execute(sql, params);
    return result.changes > 0;
  }

  getNotes(): Promise<Note[]> {
    return this.query(
      `SELECT * FROM ${tableName} WHERE softDeleted = ? ORDER BY createdAt DESC`,
      [0],
    );
  }

  getTrashedNotes(): Promise<Note[]> {
    return this.query(
      `SELECT * FROM ${tableName} WHERE softDeleted = ? ORDER BY createdAt DESC`,
      [1],
    );
  }

  /** Live and trashed notes saved at or after `time`, the latest first. */
  getNotesSavedSince(time: number): Promise<Note[]> {
    requireSafeInteger('time', time);
    return this.query(
      `SELECT * FROM ${tableName} WHERE createdAt >= ? ORDER BY createdAt DESC, id DESC`,
      [time],
    );
  }

  async getNoteById(id: number): Promise<Note | undefined> {
    requireSafeInteger('id', id);
    const notes = await this.query(`SELECT * FROM ${tableName} WHERE id = ? LIMIT 1`, [id]);
    return notes[0];
  }

  async insertNote(note: Note): Promise<boolean> {
    return (await this.insertNoteReturningId(note)) !== undefined;
  }

  /** Inserts (or replaces) a note; the new row id, or undefined when none was assigned. */
  async insertNoteReturningId(note: Note): Promise<number | undefined> {
    const map = note.toMap();
    const values = Object.values(map);
    const placeholders = values.map((value) => (value === null ? 'NULL' : '?'));
    const connection = await this.open();
    const result = await connection.execute(
      `INSERT OR REPLACE INTO ${tableName} (${Object.keys(map).join(', ')}) VALUES (${placeholders.join(', ')})`,
      values.filter((value) => value !== null),
    );
    return result.lastInsertRowId >= 1 ? result.lastInsertRowId : undefined;
  }

  updateNote(note: Note): Promise<boolean> {
    const map = note.toMap();
    const assignments = Object.entries(map).map(([column, value]) =>
      value === null ? `${column} = NULL` : `${column} = ?`,
    );
    const values = Object.values(map).filter((value) => value !== null);
    return this.changes(`UPDATE ${tableName} SET ${assignments.join(', ')} WHERE id = ?`, [
      ...values,
      map.id,
    ]);
  }

  setSoftDeleted(id: number, value: number): Promise<boolean> {
    return this.setFlag('softDeleted', id, value);
  }

  setPinned(id: number, value: number): Promise<boolean> {
    return this.setFlag('pinned', id, value);
  }

  async deleteNote(id: number): Promise<boolean> {
    requireSafeInteger('id', id);
    return this.changes(`DELETE FROM ${tableName} WHERE id = ?`, [id]);
  }

  // The flag and the id are bound, never written into the statement text.
  private async setFlag(
    column: 'pinned' | 'softDeleted',
    id: number,
    value: number,
  ): Promise<boolean> {
    requireSafeInteger('id', id);
    requireSafeInteger(column, value);
    return this.changes(`UPDATE ${tableName} SET ${column} = ? WHERE id = ?`, [value, id]);
  }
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

async function readUserVersion(connection: SqlConnection): Promise<number> {
  const result = await connection.execute('PRAGMA user_version');
  return Number(result.rows[0]?.[0] ?? 0);
}

function requireSafeInteger(name: string, value: unknown): asserts value is number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new RangeError(`${name} must be a safe integer, got ${String(value)}`);
  }
}
