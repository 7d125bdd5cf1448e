// Backup files for the unit and browser tests, built with better-sqlite3 in memory: good ones,
// and a table of files that must be refused.
import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createTableStatement } from '../data/notesSchema';
import type { NoteFields } from '../data/Note';

type RowValue = string | number | bigint | Buffer | null;
export type BackupRow = Partial<Record<keyof NoteFields, RowValue>>;

/** The bytes of a database that `setup` built. */
export function databaseBytes(setup: (db: Database.Database) => void): Uint8Array {
  const db = new Database(':memory:');
  try {
    setup(db);
    return new Uint8Array(db.serialize());
  } finally {
    db.close();
  }
}

/** Every column NULL. */
export const nullRow: Required<BackupRow> = {
  id: null,
  title: null,
  description: null,
  createdAt: null,
  color: null,
  pinned: null,
  softDeleted: null,
};

export function insertRows(db: Database.Database, rows: readonly BackupRow[]): void {
  const insert = db.prepare(
    'INSERT INTO notes (id, title, description, createdAt, color, pinned, softDeleted) VALUES (@id, @title, @description, @createdAt, @color, @pinned, @softDeleted)',
  );
  db.transaction(() => {
    for (const row of rows) {
      insert.run({ ...nullRow, ...row });
    }
  })();
}

/** A backup as the app writes it: the table, user_version 1 and these rows. */
export function backupOf(rows: readonly BackupRow[]): Uint8Array {
  return databaseBytes((db) => {
    db.exec(createTableStatement);
    db.pragma('user_version = 1');
    insertRows(db, rows);
  });
}

export function backupNote(index: number, fields: BackupRow = {}): BackupRow {
  return {
    title: `Not ${index}`,
    description: `Yedekteki ${index}. not, biraz uzun bir metinle.`,
    createdAt: 1_700_000_000_000 + index,
    color: 0xffffffff,
    pinned: 0,
    softDeleted: 0,
    ...fields,
  };
}

const manyNotes = Array.from({ length: 200 }, (_, index) => backupNote(index));

/** The page size of a database file, from its header. */
function pageSize(bytes: Uint8Array): number {
  const field = (bytes[16] << 8) | bytes[17];
  return field === 1 ? 65536 : field;
}

export interface BadBackup {
  readonly name: string;
  readonly bytes: () => Uint8Array;
  /** What the check says about it, in the developer log. */
  readonly reason: RegExp;
}

export const badBackups: readonly BadBackup[] = [
  {
    name: 'not SQLite',
    bytes: () => new TextEncoder().encode('Alışveriş listesi: süt, ekmek\n'.repeat(200)),
    reason: /no SQLite header/,
  },
  { name: 'empty file', bytes: () => new Uint8Array(0), reason: /shorter than a header/ },
  {
    name: 'truncated inside a page',
    bytes: () => {
      const whole = backupOf(manyNotes);
      return whole.slice(0, whole.length - 1000);
    },
    reason: /truncated/,
  },
  {
    name: 'truncated at a page boundary',
    bytes: () => {
      const whole = backupOf(manyNotes);
      return whole.slice(0, 3 * pageSize(whole));
    },
    reason: /integrity|malformed|corrupt/i,
  },
  {
    name: 'user_version 0',
    bytes: () =>
      databaseBytes((db) => {
        db.exec(createTableStatement);
        insertRows(db, [backupNote(1)]);
      }),
    reason: /user_version 0/,
  },
  {
    name: 'user_version 2',
    bytes: () =>
      databaseBytes((db) => {
        db.exec(createTableStatement);
        db.pragma('user_version = 2');
      }),
    reason: /user_version 2/,
  },
  {
    name: 'no notes table',
    bytes: () =>
      databaseBytes((db) => {
        db.exec('CREATE TABLE items (id INTEGER PRIMARY KEY, title TEXT)');
        db.pragma('user_version = 1');
      }),
    reason: /no table notes/,
  },
  {
    name: 'a notes table without createdAt',
    bytes: () =>
      databaseBytes((db) => {
        db.exec(
          'CREATE TABLE notes (id INTEGER PRIMARY KEY, title TEXT, description TEXT, color INTEGER, pinned INTEGER, softDeleted INTEGER)',
        );
        db.pragma('user_version = 1');
      }),
    reason: /lacks createdAt/,
  },
  {
    name: 'notes is a view over another table',
    bytes: () =>
      databaseBytes((db) => {
        db.exec(
          'CREATE TABLE hidden (id INTEGER PRIMARY KEY, title TEXT, description TEXT, color INTEGER, pinned INTEGER, softDeleted INTEGER, createdAt INTEGER)',
        );
        db.exec(
          "CREATE VIEW notes AS SELECT id, (SELECT 'Görünümden ' || count(*) FROM hidden) AS title, description, color, pinned, softDeleted, createdAt FROM hidden",
        );
        db.pragma('user_version = 1');
        db.prepare(
          "INSERT INTO hidden (title, createdAt, pinned, softDeleted) VALUES ('x', 1, 0, 0)",
        ).run();
      }),
    reason: /notes is a view/,
  },
  {
    name: 'notes is a view whose recursive query never ends',
    bytes: () =>
      databaseBytes((db) => {
        db.exec(
          'CREATE VIEW notes AS WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n) SELECT i AS id, NULL AS title, NULL AS description, NULL AS color, 0 AS pinned, 0 AS softDeleted, i AS createdAt FROM n',
        );
        db.pragma('user_version = 1');
      }),
    reason: /notes is a view/,
  },
  {
    name: 'a view whose failing SQL quotes a note',
    bytes: () =>
      databaseBytes((db) => {
        db.exec(
          'CREATE VIEW notes AS SELECT "Gizli günlük: banka şifresi 1234" AS id, 1 AS title, 1 AS description, 1 AS color, 0 AS pinned, 0 AS softDeleted, 1 AS createdAt',
        );
        db.pragma('user_version = 1');
      }),
    reason: /notes is a view/,
  },
  {
    name: 'notes with a generated column',
    bytes: () =>
      databaseBytes((db) => {
        db.exec(
          'CREATE TABLE notes (id INTEGER PRIMARY KEY, raw TEXT, title TEXT GENERATED ALWAYS AS (upper(raw)) VIRTUAL, description TEXT, color INTEGER, pinned INTEGER, softDeleted INTEGER, createdAt INTEGER)',
        );
        db.pragma('user_version = 1');
      }),
    reason: /computed columns/,
  },
  {
    name: 'a corrupt page',
    bytes: () => {
      const bytes = backupOf(manyNotes);
      const size = pageSize(bytes);
      // Page 4 is a leaf of the notes table: its b-tree header becomes noise.
      bytes.fill(0xa5, 3 * size, 3 * size + 64);
      return bytes;
    },
    reason: /integrity|malformed|corrupt/i,
  },
];

/** A backup whose two rows `Note.fromMap` rejects: a text colour, a blob title. */
export const wrongTypesBackup = (): Uint8Array =>
  backupOf([backupNote(1, { color: 'kırmızı' }), backupNote(2, { title: Buffer.from([1, 2, 3]) })]);

/** Words of a note that a hostile backup's SQL quotes: no log line may hold them. */
export const quotedNoteText = 'banka şifresi';

/**
 * A real backup that another SQLite tool switched to WAL mode and closed: no -wal file is left,
 * but its header says WAL.
 */
export function walModeBackup(rows: readonly BackupRow[]): Uint8Array {
  const directory = mkdtempSync(join(tmpdir(), 'notes-wal-'));
  try {
    const path = join(directory, 'wal.db');
    const db = new Database(path);
    db.exec(createTableStatement);
    db.pragma('user_version = 1');
    insertRows(db, rows);
    db.pragma('journal_mode = wal');
    db.close();
    const bytes = new Uint8Array(readFileSync(path));
    if (bytes[18] !== 2 || bytes[19] !== 2) throw new Error('the file did not stay in WAL mode');
    return bytes;
  } finally {
    rmSync(directory, { recursive: true, force: true });
  }
}

/** Rows whose flags or date no page would show: each must be counted as unreadable. */
export const hiddenRows: readonly BackupRow[] = [
  ...[2, -1, null, 'yes'].map((pinned, index) => backupNote(10 + index, { pinned })),
  ...[7, -1, null].map((softDeleted, index) => backupNote(20 + index, { softDeleted })),
  ...[8.64e15 + 1, -5, 2n ** 53n + 1n, 'dün', 1.5].map((createdAt, index) =>
    backupNote(30 + index, { createdAt }),
  ),
];
