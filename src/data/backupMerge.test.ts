/*
 * Runs NotesDatabase over real better-sqlite3 files and checks which notes a merged backup adds,
 * which it counts as unreadable and what it leaves untouched. Each test gets a fresh temporary
 * directory with an opened notes.db. Rows are seeded and read back through the driver's first raw
 * connection, while merges and exports go through NotesDatabase, so stored data is judged
 * independently of the code under test. Backups are built in memory as bytes, and the last test
 * feeds a real export into a second, empty database.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  backupNote,
  backupOf,
  badBackups,
  databaseBytes,
  hiddenRows,
  insertRows,
  nullRow,
  quotedNoteText,
  walModeBackup,
  wrongTypesBackup,
  type BackupRow,
} from '../unitTestHelpers/backupFixtures';
import { NodeSqliteDriver } from './NodeSqliteDriver';
import { databaseFileName, NotesDatabase } from './NotesDatabase';

describe('backups of notes.db on better-sqlite3 files', () => {
  let directory: string;
  let driver: NodeSqliteDriver;
  let db: NotesDatabase;
  const file = () => join(directory, databaseFileName);

  beforeEach(async () => {
    directory = mkdtempSync(join(tmpdir(), 'notes-backup-'));
    driver = new NodeSqliteDriver(directory);
    db = new NotesDatabase(driver);
    // This first read gets the connection opened: `seed` and `storedRows` reach for
    // `driver.opened[0]` straight afterwards.
    await db.getNotes();
  });
  afterEach(() => {
    // Connections close before their directory goes, since some platforms refuse to delete an open
    // file; one already closed is skipped.
    for (const connection of driver.opened) if (connection.db.open) connection.db.close();
    rmSync(directory, { recursive: true, force: true });
  });

  /** Every row of notes.db without its id, in id order. */
  const storedRows = () =>
    driver.opened[0].db
      .prepare(
        'SELECT title, description, createdAt, color, pinned, softDeleted FROM notes ORDER BY id',
      )
      .all();
  // Fields a row leaves out take `nullRow`'s values, and the id is dropped because a merge assigns
  // a new one.
  const withoutId = (row: BackupRow) => {
    const { title, description, createdAt, color, pinned, softDeleted } = { ...nullRow, ...row };
    return { title, description, createdAt, color, pinned, softDeleted };
  };
  const seed = (rows: BackupRow[]) => insertRows(driver.opened[0].db, rows);
  // `rows` counts the whole backup, so it equals added plus unreadable plus the notes already
  // present.
  const merged = (rows: number, added: number, unreadable: number) => ({
    kind: 'merged',
    rows,
    added,
    unreadable,
  });

  describe('a file that is not a backup is refused and notes.db stays byte for byte', () => {
    for (const bad of badBackups) {
      it(bad.name, async () => {
        // One listed and one trashed note, which is why `getNotes` finds a single note at the end.
        seed([backupNote(1), backupNote(2, { softDeleted: 1 })]);
        const before = readFileSync(file());
        const result = await db.mergeBackup(bad.bytes());
        expect(result.kind).toBe('notABackup');
        // The kind check narrows the union so that `reason` can be read; for another kind the
        // value is false and the match fails.
        expect(result.kind === 'notABackup' && result.reason).toMatch(bad.reason);
        expect(result.kind === 'notABackup' && result.reason).not.toContain(quotedNoteText);
        expect(readFileSync(file()).equals(before)).toBe(true);
        expect(await db.getNotes()).toHaveLength(1);
      });
    }
  });

  it('rows that Note.fromMap rejects are skipped and counted; the rest arrive', async () => {
    const result = await db.mergeBackup(wrongTypesBackup());
    expect(result).toEqual(merged(2, 0, 2));
    expect(storedRows()).toEqual([]);

    // Neither 'bir' nor 2.5 converts to an integer without loss, so SQLite stores them as given
    // even in an INTEGER column, and they reach `Note.fromMap` unchanged.
    const mixed = backupOf([
      backupNote(1),
      backupNote(2, { pinned: 'bir' }),
      backupNote(3, { createdAt: 2.5 }),
      backupNote(4),
    ]);
    // Four rows read, two become notes and both are new: 4 - 2 = 2 unreadable.
    expect(await db.mergeBackup(mixed)).toEqual(merged(4, 2, 2));
    expect(storedRows()).toEqual([backupNote(1), backupNote(4)].map(withoutId));
  });

  it('rows that no page would show (odd flags, dates beyond a JavaScript date) are counted, not added', async () => {
    // 8.64e15 is the last millisecond a JavaScript date can hold; the limit is inclusive, so this
    // note must arrive.
    const result = await db.mergeBackup(
      backupOf([backupNote(1), ...hiddenRows, backupNote(2, { createdAt: 8.64e15 })]),
    );
    expect(result).toEqual(merged(hiddenRows.length + 2, 2, hiddenRows.length));
    expect(storedRows()).toEqual(
      [backupNote(1), backupNote(2, { createdAt: 8.64e15 })].map(withoutId),
    );
    // Every added note is on a page.
    expect((await db.getNotes()).length + (await db.getTrashedNotes()).length).toBe(2);
  });

  it('a backup that another tool left in WAL mode is read as the file it is', async () => {
    const bytes = walModeBackup([backupNote(1), backupNote(2, { softDeleted: 1 })]);
    // `slice` copies the header, so a change made inside `bytes` during the merge would show in
    // the later comparison.
    const header = bytes.slice(0, 100);
    expect(await db.mergeBackup(bytes)).toEqual(merged(2, 2, 0));
    // The caller's bytes are left as they were.
    expect(bytes.slice(0, 100)).toEqual(header);
    expect(storedRows()).toEqual([backupNote(1), backupNote(2, { softDeleted: 1 })].map(withoutId));
  });

  it('an empty backup adds nothing', async () => {
    seed([backupNote(1)]);
    // With nothing missing, the merge returns before it begins a transaction.
    expect(await db.mergeBackup(backupOf([]))).toEqual(merged(0, 0, 0));
    expect(storedRows()).toHaveLength(1);
  });

  it('every note arrives as a new row with its flags, colour and date; a second import adds none', async () => {
    // The seeded rows take ids 1 and 2, so the backup's own ids 1 and 2 are already in use and its
    // four notes become 3 to 6. That makes 'Çöpte' 4 and 'İkisi' 5 in the trash.
    seed([backupNote(100), backupNote(101)]);
    const backupRows: BackupRow[] = [
      {
        id: 1,
        title: 'Sabit',
        description: 'iğne',
        createdAt: 5,
        color: 0xffff8a80,
        pinned: 1,
        softDeleted: 0,
      },
      {
        id: 2,
        title: 'Çöpte',
        description: '',
        createdAt: 6,
        color: 0xffa7ffeb,
        pinned: 0,
        softDeleted: 1,
      },
      { id: 3, title: 'İkisi', createdAt: 7, color: 0xffffffff, pinned: 1, softDeleted: 1 },
      { id: 4, title: 'Eksik alanlar', pinned: 0, softDeleted: 0 },
    ];
    const backup = backupOf(backupRows);
    expect(await db.mergeBackup(backup)).toEqual(merged(4, 4, 0));
    const expected = [backupNote(100), backupNote(101), ...backupRows].map(withoutId);
    expect(storedRows()).toEqual(expected);
    expect((await db.getTrashedNotes()).map((note) => [note.id, note.title])).toEqual([
      [5, 'İkisi'],
      [4, 'Çöpte'],
    ]);

    // The note without body, colour or date must match too: null and undefined give the same key
    // part.
    expect(await db.mergeBackup(backup)).toMatchObject({ added: 0, rows: 4 });
    expect(storedRows()).toEqual(expected);
  });

  it('a note counts as present by title, body, colour and date, copy for copy', async () => {
    const note = backupNote(1);
    seed([note, backupNote(2, { pinned: 1, softDeleted: 1 })]);
    // The first copy uses up the one stored, so the second is added; with the four variants that
    // makes 5.
    const result = await db.mergeBackup(
      backupOf([
        note, // present
        note, // a second copy: notes.db holds one
        backupNote(2), // present, though its flags differ
        { ...note, title: 'Not 1 ' }, // differs by a space
        { ...note, color: 0xffff8a80 },
        { ...note, createdAt: 1 },
        { ...note, description: null },
      ]),
    );
    expect(result).toMatchObject({ added: 5, unreadable: 0 });
    // notes.db now holds two copies, so of three in the backup only one is new.
    expect(await db.mergeBackup(backupOf([note, note, note]))).toMatchObject({ added: 1 });
    // Comparing JSON text depends on the stored row and the fixture listing their fields in the
    // same order.
    expect(storedRows().filter((row) => JSON.stringify(row) === JSON.stringify(note))).toHaveLength(
      3,
    );
  });

  it('a backup with a column of a later version is still read', async () => {
    // Columns are selected by name, so neither the extra `label` nor the different column order
    // matters. `user_version` stays 1, as any other number is refused.
    const backup = databaseBytes((file) => {
      file.exec(
        'CREATE TABLE notes (id INTEGER PRIMARY KEY, title TEXT, description TEXT, color INTEGER, pinned INTEGER, softDeleted INTEGER, createdAt INTEGER, label TEXT)',
      );
      file.pragma('user_version = 1');
      file
        .prepare(
          "INSERT INTO notes (title, createdAt, pinned, softDeleted, label) VALUES ('Etiketli', 9, 0, 0, 'iş')",
        )
        .run();
    });
    expect(await db.mergeBackup(backup)).toMatchObject({ added: 1 });
  });

  it('a failing insert rolls the whole merge back', async () => {
    seed([backupNote(1)]);
    const rows = Array.from({ length: 1500 }, (_, index) => backupNote(index + 10));
    // Inserts go in batches of 500, so index 1200 falls in the third: two batches have already
    // succeeded when this one fails.
    rows[1200] = backupNote(1210, { title: 'patlat' });
    // RAISE(ABORT) undoes only the failing statement and leaves the transaction open, so the
    // earlier batches disappear only through the explicit ROLLBACK.
    driver.opened[0].db.exec(
      "CREATE TRIGGER refuse BEFORE INSERT ON notes WHEN NEW.title = 'patlat' BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    await expect(db.mergeBackup(backupOf(rows))).rejects.toThrow('disk full');
    expect(storedRows()).toEqual([withoutId(backupNote(1))]);
    // The connection is usable afterwards, outside any transaction.
    expect(await db.setPinned(1, 1)).toBe(true);
  });

  // A second or two on a quiet machine, many times that on a loaded one.
  it('50,000 notes arrive in one merge, and none a second time', async () => {
    const rows = Array.from({ length: 50_000 }, (_, index) =>
      backupNote(index, { pinned: index % 7 === 0 ? 1 : 0, softDeleted: index % 11 === 0 ? 1 : 0 }),
    );
    const backup = backupOf(rows);
    expect(await db.mergeBackup(backup)).toEqual(merged(50_000, 50_000, 0));
    expect(await db.mergeBackup(backup)).toMatchObject({ added: 0 });
    const counts = driver.opened[0].db
      .prepare(
        'SELECT count(*) AS all_, sum(pinned) AS pinned, sum(softDeleted) AS trashed FROM notes',
      )
      .get();
    // Index 0 counts as a multiple: floor(49999 / 7) + 1 = 7143 pinned and floor(49999 / 11) + 1 =
    // 4546 trashed.
    expect(counts).toEqual({ all_: 50_000, pinned: 7143, trashed: 4546 });
  }, 60_000);

  it('an export opens as a database holding every note, and restores into an empty one', async () => {
    seed([backupNote(1, { pinned: 1 }), backupNote(2, { softDeleted: 1, color: 0xffcbf0f8 })]);
    const exported = await db.exportDatabase();
    // `Buffer.from` copies the array, so the database opened here does not share memory with
    // `exported`, which is merged below.
    const copy = new Database(Buffer.from(exported));
    expect(copy.pragma('user_version', { simple: true })).toBe(1);
    expect(copy.prepare('SELECT * FROM notes ORDER BY id').all()).toEqual(
      driver.opened[0].db.prepare('SELECT * FROM notes ORDER BY id').all(),
    );
    copy.close();

    const otherDirectory = mkdtempSync(join(tmpdir(), 'notes-restore-'));
    try {
      const otherDriver = new NodeSqliteDriver(otherDirectory);
      const other = new NotesDatabase(otherDriver);
      expect(await other.mergeBackup(exported)).toMatchObject({ added: 2 });
      // The backup is read in id order into an empty table, so the notes get ids 1 and 2 again and
      // whole maps can be compared.
      expect((await other.getNotes()).map((note) => note.toMap())).toEqual(
        (await db.getNotes()).map((note) => note.toMap()),
      );
      expect((await other.getTrashedNotes()).map((note) => note.toMap())).toEqual(
        (await db.getTrashedNotes()).map((note) => note.toMap()),
      );
      // `afterEach` knows only the first driver, so this one's connections are closed here, before
      // their directory is removed.
      for (const connection of otherDriver.opened) await connection.close();
    } finally {
      rmSync(otherDirectory, { recursive: true, force: true });
    }
  });
});
