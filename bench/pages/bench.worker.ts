// The benchmark's own SQLite Worker, on the app's pool and file. As "baseline" it opens notes.db
// and runs the app's notes query the moment it starts; as "seed" it fills notes.db on request.
import sqlite3InitModule, { type SqlValue, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { databaseFileName } from '../../src/data/NotesDatabase';
import { createTableStatement } from '../../src/data/notesSchema';
import { seedRows } from './seedNotes';

/** The app's pool name: the same files the app opens. */
const poolName = 'notes-pool';
const notesQuery = 'SELECT * FROM notes WHERE softDeleted = ? ORDER BY createdAt DESC';

async function openNotesDb() {
  const sqlite3: Sqlite3Static = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: poolName });
  return new pool.OpfsSAHPoolDb(`/${databaseFileName}`);
}

if (self.name === 'baseline') {
  void openNotesDb().then((db) => {
    const columns: string[] = [];
    const rows: SqlValue[][] = [];
    db.exec({
      sql: notesQuery,
      bind: [0],
      rowMode: 'array',
      resultRows: rows,
      columnNames: columns,
    });
    self.postMessage({ columns, rows });
  });
} else {
  self.onmessage = (event: MessageEvent<{ count: number }>) => {
    void openNotesDb().then((db) => {
      db.exec('DROP TABLE IF EXISTS notes');
      db.exec(createTableStatement);
      db.exec('PRAGMA user_version = 1');
      db.transaction((tx) => {
        const insert = tx.prepare(
          'INSERT INTO notes (title, description, createdAt, color, pinned, softDeleted) VALUES (?, ?, ?, ?, ?, ?)',
        );
        for (const row of seedRows(event.data.count)) {
          insert
            .bind([
              row.title,
              row.description,
              row.createdAt,
              row.color,
              row.pinned,
              row.softDeleted,
            ])
            .stepReset();
        }
        insert.finalize();
      });
      const live = db.selectValue('SELECT count(*) FROM notes WHERE softDeleted = 0');
      db.close();
      self.postMessage({ live });
    });
  };
}
