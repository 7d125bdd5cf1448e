// Controllers under test run on a real notes.db in a temporary directory, through a driver that
// lets a test hold back or fail the list queries.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeSqliteDriver } from '../data/NodeSqliteDriver';
import { Note, type NoteFields } from '../data/Note';
import { NotesDatabase } from '../data/NotesDatabase';
import type { SqlConnection, SqlDriver, SqlValue, StatementResult } from '../data/SqlDriver';

interface Held {
  readonly sql: string;
  release(): void;
}

/** better-sqlite3 underneath; SELECTs can be held (their result kept back) or made to fail. */
export class ControlledDriver implements SqlDriver {
  readonly selects: string[] = [];
  /** Results of SELECTs that ran but are not yet handed back. */
  readonly held: Held[] = [];
  holdSelects = false;
  private failures: Error[] = [];

  constructor(private readonly inner: NodeSqliteDriver) {}

  databasesDirectory(): Promise<string> {
    return this.inner.databasesDirectory();
  }

  failNextSelect(error: Error): void {
    this.failures.push(error);
  }

  async open(path: string): Promise<SqlConnection> {
    const connection = await this.inner.open(path);
    return {
      execute: async (sql: string, params?: readonly SqlValue[]): Promise<StatementResult> => {
        if (!sql.startsWith('SELECT')) return connection.execute(sql, params);
        this.selects.push(sql);
        const failure = this.failures.shift();
        if (failure) throw failure;
        // The statement runs now; only its answer waits, as a slow Worker reply would.
        const result = await connection.execute(sql, params);
        if (!this.holdSelects) return result;
        return new Promise((resolve) => this.held.push({ sql, release: () => resolve(result) }));
      },
      close: () => connection.close(),
    };
  }
}

export interface TempDatabase {
  readonly db: NotesDatabase;
  readonly driver: ControlledDriver;
  /** Puts a row into the file as something else would: no list hears of it. */
  insert(fields: NoteFields): Promise<Note>;
  close(): Promise<void>;
}

/** A fresh notes.db in its own directory. */
export async function openTempDatabase(): Promise<TempDatabase> {
  const directory = mkdtempSync(join(tmpdir(), 'notes-controller-'));
  const node = new NodeSqliteDriver(directory);
  const driver = new ControlledDriver(node);
  const db = new NotesDatabase(driver);
  // Creates the schema before any test statement.
  await db.getNotes();
  driver.selects.length = 0;
  // Another connection to the same file, with a change feed nobody follows.
  const seeder = new NotesDatabase(node);
  return {
    db,
    driver,
    async insert(fields) {
      const note = new Note({
        title: '',
        description: '',
        color: 0xffffffff,
        pinned: 0,
        ...fields,
      });
      const id = await seeder.insertNoteReturningId(note);
      return note.copyWith({ id });
    },
    async close() {
      for (const connection of node.opened) await connection.close();
      rmSync(directory, { recursive: true, force: true });
    },
  };
}
