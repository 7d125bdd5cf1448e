/*
 * Exercises snapshots of notes.db on real files: in a fresh temporary folder, a better-sqlite3
 * database is filled, copied, read back and rotated. Tests come in from two sides: through
 * NotesSnapshots, whose time is the shared `clock`, or through takeAt, which sends the 'take' and
 * 'check' requests itself and so can choose both the time and the file layer. Subclasses of
 * NodeSnapshotFiles bring in damaged copies and a full storage. The setup reads the notes before a
 * test seeds any, since the helpers work on the first connection the driver opened.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { backupNote, insertRows } from '../unitTestHelpers/backupFixtures';
import { NodeSnapshotFiles } from './NodeSnapshotFiles';
import { NodeSqliteDriver, openInMemory } from './NodeSqliteDriver';
import { databaseFileName, NotesDatabase } from './NotesDatabase';
import { NotesSnapshots, SnapshotFailedError } from './NotesSnapshots';
import type {
  SnapshotInfo,
  SnapshotKind,
  SnapshotOutcome,
  SnapshotRequest,
} from './snapshotProtocol';
import { answerSnapshotRequest } from './snapshotStore';

/**
 * Tests step by this fixed length from local noon, so an hour's daylight-saving shift still lands
 * on the intended calendar day, which the week rule depends on.
 */
const dayMs = 24 * 60 * 60 * 1000;
// Monday 1 June 2026, noon local time.
const start = new Date(2026, 5, 1, 12).getTime();

let directory: string;
let driver: NodeSqliteDriver;
let db: NotesDatabase;
let reports: unknown[];
/**
 * Read through a closure by `snapshots`, so a test moves time just by assigning to it.
 */
let clock: number;
let snapshots: NotesSnapshots;

beforeEach(async () => {
  directory = mkdtempSync(join(tmpdir(), 'notes-snapshots-'));
  driver = new NodeSqliteDriver(directory);
  db = new NotesDatabase(driver);
  await db.getNotes();
  reports = [];
  clock = start;
  snapshots = new NotesSnapshots(
    db,
    (error) => reports.push(error),
    () => clock,
  );
});
afterEach(() => {
  // One test closes its connection itself, hence the `open` check. Closing comes before the folder
  // is removed, so no file is deleted while still in use.
  for (const connection of driver.opened) if (connection.db.open) connection.db.close();
  rmSync(directory, { recursive: true, force: true });
});

const notesDb = () => driver.opened[0].db;
/**
 * `from` keeps a second batch clear of the first: seed(3) makes notes 0 to 2, and seed(2, 10) then
 * makes 10 and 11.
 */
const seed = (count: number, from = 0) =>
  insertRows(
    notesDb(),
    Array.from({ length: count }, (_, index) => backupNote(from + index)),
  );
const snapshotFolder = () => join(directory, 'snapshots');
const fileNames = () => readdirSync(snapshotFolder()).sort();
const allRows = (file: Database.Database) => file.prepare('SELECT * FROM notes ORDER BY id').all();

/** Takes one snapshot at `at` through the place the files live, as the Worker does. */
async function takeAt(
  at: number,
  kind: SnapshotKind = 'daily',
  files = new NodeSnapshotFiles(notesDb()),
): Promise<SnapshotOutcome> {
  // Narrows the answer to the one variant that carries an outcome; 'list' and 'read' answers have
  // none.
  const ask = async (request: SnapshotRequest) => {
    const answer = await answerSnapshotRequest(driver.opened[0], files, openInMemory, request);
    if (answer.op !== 'take') throw new Error('not a take');
    return answer.outcome;
  };
  const written = await ask({ op: 'take', kind, takenAt: at });
  // A failed copy has no name to check, so its outcome is the final one.
  if (written.kind !== 'written') return written;
  const checked = await ask({ op: 'check', name: written.name, takenAt: at });
  // Both requests can remove older snapshots, the first to make room and the second by rotating,
  // so the two lists are joined.
  return { ...checked, removed: [...written.removed, ...checked.removed] };
}
/**
 * Unwraps a success; any other outcome fails the test with its full content in the message instead
 * of a bare type mismatch.
 */
const taken = (outcome: SnapshotOutcome): SnapshotInfo => {
  if (outcome.kind !== 'taken') throw new Error(`not taken: ${JSON.stringify(outcome)}`);
  return outcome.snapshot;
};

describe('taking a snapshot', () => {
  it('writes a whole copy of notes.db beside it, checked and counted, listed newest first', async () => {
    seed(3);
    // A trashed note must still count, so `notes` stays 3 below, and its flags must survive into
    // the copy's rows.
    notesDb().prepare('UPDATE notes SET softDeleted = 1, pinned = 1 WHERE id = 2').run();
    const first = await snapshots.takeSnapshot('before-restore');
    expect(first).toMatchObject({ kind: 'before-restore', takenAt: start, notes: 3 });
    const copy = new Database(join(snapshotFolder(), first!.name), { readonly: true });
    expect(copy.pragma('user_version', { simple: true })).toBe(1);
    expect(allRows(copy)).toEqual(allRows(notesDb()));
    // Opened here and not by the driver, so afterEach would not close it.
    copy.close();
    expect(first!.bytes).toBe(readFileSync(join(snapshotFolder(), first!.name)).length);

    seed(2, 10);
    // Without a later time the two snapshots would share `takenAt`, and newest first would not
    // decide their order.
    clock += 1000;
    const second = await snapshots.takeSnapshot('before-empty-trash');
    expect(second).toMatchObject({ notes: 5 });
    expect(await snapshots.list()).toEqual([second, first]);
    expect(reports).toEqual([]);
  });

  it('leaves notes.db byte for byte as it was', async () => {
    seed(50);
    // In WAL mode this moves the seeded rows from the log into the main file, so the bytes
    // compared really hold them.
    notesDb().pragma('wal_checkpoint');
    const before = readFileSync(join(directory, databaseFileName));
    await snapshots.takeSnapshot('before-restore');
    expect(readFileSync(join(directory, databaseFileName)).equals(before)).toBe(true);
  });

  it('a snapshot restores through the merge: notes deleted since come back, nothing is replaced', async () => {
    seed(4);
    const snapshot = (await snapshots.takeSnapshot('before-bulk-delete'))!;
    notesDb().prepare('DELETE FROM notes WHERE id IN (1, 3)').run();
    notesDb().prepare("UPDATE notes SET title = 'Değişti' WHERE id = 2").run();
    // Of the 4 rows in the copy, notes 1 and 3 were deleted and note 2 differs, which makes 3
    // added; note 4 is unchanged and adds nothing. With the 2 notes still there, that gives the 5
    // titles below.
    const result = await db.mergeBackup(await snapshots.read(snapshot));
    // The changed note stays and its old text comes back beside it.
    expect(result).toEqual({ kind: 'merged', rows: 4, added: 3, unreadable: 0 });
    const titles = (await db.getNotes()).map((note) => note.title).sort();
    expect(titles).toEqual(['Değişti', 'Not 0', 'Not 1', 'Not 2', 'Not 3']);
  });

  it('two in the same millisecond are two files', async () => {
    seed(1);
    // Time, kind and count are all equal, so snapshotFileName would give both the same name; the
    // second copy must end up under another one.
    const a = taken(await takeAt(start, 'before-restore'));
    const b = taken(await takeAt(start, 'before-restore'));
    expect(a.name).not.toBe(b.name);
    expect(fileNames()).toHaveLength(2);
  });
});

describe('the daily snapshot', () => {
  it('is taken at the first start of each day only', async () => {
    seed(2);
    expect(await snapshots.takeDailySnapshotIfDue()).toMatchObject({ kind: 'daily' });
    clock += 60_000;
    // A before-step snapshot is no daily one.
    await snapshots.takeSnapshot('before-restore');
    expect(await snapshots.takeDailySnapshotIfDue()).toBeUndefined();
    // One minute past midnight, only about 12 hours after the first snapshot: the calendar day
    // decides, not 24 elapsed hours.
    clock = new Date(2026, 5, 2, 0, 1).getTime();
    expect(await snapshots.takeDailySnapshotIfDue()).toMatchObject({ takenAt: clock });
    expect((await snapshots.list()).map((found) => found.kind)).toEqual([
      'daily',
      'before-restore',
      'daily',
    ]);
  });

  it('two starts at once take one', async () => {
    seed(1);
    const both = await Promise.all([
      snapshots.takeDailySnapshotIfDue(),
      snapshots.takeDailySnapshotIfDue(),
    ]);
    // The call that took nothing answers undefined, which the filter drops.
    expect(both.filter(Boolean)).toHaveLength(1);
  });
});

describe('checking a written snapshot', () => {
  /** Writes the copy, then damages it on the disk as a failing storage would. */
  class DamagingFiles extends NodeSnapshotFiles {
    override async copyDatabase(name: string): Promise<void> {
      await super.copyDatabase(name);
      const path = join(this.directory, name);
      const bytes = readFileSync(path);
      // Spoils bytes 4096 to 4295 and leaves SQLite's header at the start intact, so the damage
      // has to be found by the check. Buffer.fill throws when its end lies past the buffer, so the
      // file must be large enough; the test seeds 200 notes first.
      bytes.fill(0xa5, 4096, 4096 + 200);
      writeFileSync(path, bytes);
    }
  }

  it('a copy that fails its check is removed and reported; the others stay', async () => {
    seed(200);
    const good = taken(await takeAt(start));
    const outcome = await takeAt(start + dayMs, 'daily', new DamagingFiles(notesDb()));
    expect(outcome).toMatchObject({ kind: 'failed', stage: 'check', storageFull: false });
    expect(fileNames()).toEqual([good.name]);
  });

  it('NotesSnapshots reports the failure and answers undefined; the step goes on', async () => {
    seed(1);
    // With the connection closed the copy itself fails, which covers an error raised on the way
    // and not only a 'failed' outcome.
    notesDb().close();
    expect(await snapshots.takeSnapshot('before-restore')).toBeUndefined();
    expect(reports).toHaveLength(1);
    expect(String(reports[0])).toMatch(/database connection is not open/);

    // Only `snapshots` is provided, hence the cast. It answers with a failed check directly, and
    // the report lands after the earlier one, at index 1.
    const failing = new NotesSnapshots(
      {
        snapshots: () =>
          Promise.resolve({
            op: 'take',
            outcome: {
              kind: 'failed',
              stage: 'check',
              reason: 'integrity check found 2 problems',
              storageFull: false,
              removed: [],
            },
          }),
      } as unknown as NotesDatabase,
      (error) => reports.push(error),
    );
    expect(await failing.takeSnapshot('before-empty-trash')).toBeUndefined();
    expect(reports[1]).toBeInstanceOf(SnapshotFailedError);
    // String() on an error puts its name before the message, so this pins both.
    expect(String(reports[1])).toBe(
      'SnapshotFailedError: The before-empty-trash snapshot failed its check: integrity check found 2 problems',
    );
  });
});

describe('rotation', () => {
  it('keeps the last 7 daily, the last 4 weekly and the before-step ones of the last 7 days', async () => {
    seed(10);
    // Keeps what was taken even after rotation deletes the file, so that kept names can be turned
    // back into days: 42 daily ones plus restores on days 5, 15, 25 and 35.
    const taken42: SnapshotInfo[] = [];
    // Six weeks of days, and a restore every ten days.
    for (let day = 0; day < 42; day++) {
      taken42.push(taken(await takeAt(start + day * dayMs)));
      if (day % 10 === 5)
        taken42.push(taken(await takeAt(start + day * dayMs + 1000, 'before-restore')));
    }
    const kept = (await snapshots.list()).map((found) => found.name);
    // Lists the kept ones in the order they were taken; rounding absorbs the second by which a
    // restore follows its daily snapshot.
    const daysOf = (names: readonly string[]) =>
      taken42
        .filter((snapshot) => names.includes(snapshot.name))
        .map((snapshot) => `${snapshot.kind} ${Math.round((snapshot.takenAt - start) / dayMs)}`);
    // Days 35-41 daily; the Mondays of weeks 3-6 (days 14, 21, 28, 35); the restore of day 35.
    expect(daysOf(kept)).toEqual([
      'daily 14',
      'daily 21',
      'daily 28',
      'daily 35',
      'before-restore 35',
      'daily 36',
      'daily 37',
      'daily 38',
      'daily 39',
      'daily 40',
      'daily 41',
    ]);
  });

  it('an emptied database never rotates the good copies away', async () => {
    seed(100);
    for (let day = 0; day < 10; day++) await takeAt(start + day * dayMs);
    const good = (await snapshots.list()).map((found) => found.name);
    // Leaves 3 of 100 notes. As 3 is below 100 / 2, the coming snapshots are low ones and the
    // reference stays at 100.
    notesDb().prepare('DELETE FROM notes WHERE id > 3').run();
    for (let day = 10; day < 30; day++) await takeAt(start + day * dayMs);
    const left = await snapshots.list();
    // Every good copy the rotation had kept is still there, with the newest low ones.
    expect(left.filter((found) => found.notes === 100).map((found) => found.name)).toEqual(good);
    // The low ones rotate alone: days 23 to 29 as daily, and days 10, 14 and 21 as the first low
    // ones of their weeks. Day 28 also stands for its week but is already among the daily ones.
    expect(left.filter((found) => found.notes === 3)).toHaveLength(7 + 3);
  });

  it('a snapshot with half the notes or more rotates as usual', async () => {
    seed(100);
    for (let day = 0; day < 8; day++) await takeAt(start + day * dayMs);
    // Exactly half: 50 < 100 / 2 is false, so the next snapshot counts as good and pushes day 1
    // out.
    notesDb().prepare('DELETE FROM notes WHERE id > 50').run();
    await takeAt(start + 8 * dayMs);
    const left = await snapshots.list();
    expect(left.filter((found) => found.notes === 50)).toHaveLength(1);
    // Days 2-7 of the good ones, and day 0 as its week's copy.
    expect(left).toHaveLength(8);
  });
});

describe('a full storage during a snapshot', () => {
  /** A storage with no room: every copy fails as SQLite fails on a full disk. */
  class FullFiles extends NodeSnapshotFiles {
    /**
     * Counts attempts, so the first `failures` copies fail and later ones succeed; this lets a
     * test see a retry after room was made.
     */
    copies = 0;
    constructor(
      notes: Database.Database,
      private readonly failures: number,
    ) {
      super(notes);
    }
    override async copyDatabase(name: string): Promise<void> {
      if (this.copies++ < this.failures) {
        // Part of the file is written before the room runs out.
        writeFileSync(join(this.directory, name), 'SQLite format 3\0 half');
        // The code is what marks this as a full storage, as better-sqlite3 sets it on its own
        // errors.
        throw Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' });
      }
      await super.copyDatabase(name);
    }
  }

  it('leaves notes.db and the other snapshots as they were, and says the storage is full', async () => {
    seed(20);
    for (let day = 0; day < 3; day++) await takeAt(start + day * dayMs);
    const before = new Map(
      fileNames().map((name) => [name, readFileSync(join(snapshotFolder(), name))]),
    );
    const notesBefore = readFileSync(join(directory, databaseFileName));
    // Day 0 is its week's copy but also one of the last 7 daily ones, so nothing may be given up
    // and `removed` stays empty.
    const outcome = await takeAt(start + 3 * dayMs, 'daily', new FullFiles(notesDb(), 5));
    expect(outcome).toMatchObject({
      kind: 'failed',
      stage: 'copy',
      storageFull: true,
      removed: [],
    });
    // The half-written file must be gone too, or its name would show up here.
    expect(fileNames()).toEqual([...before.keys()]);
    for (const [name, bytes] of before) {
      expect(readFileSync(join(snapshotFolder(), name)).equals(bytes)).toBe(true);
    }
    expect(readFileSync(join(directory, databaseFileName)).equals(notesBefore)).toBe(true);
  });

  it('gives up the oldest weekly one first, and only weekly ones', async () => {
    seed(20);
    for (let day = 0; day < 21; day++) await takeAt(start + day * dayMs);
    const listed = await snapshots.list();
    // Days 14-20 daily, and the Mondays of days 0 and 7 as weekly ones.
    expect(listed).toHaveLength(9);
    // The list is newest first, so the last entry is day 0 and the one before it day 7.
    const oldest = listed[listed.length - 1];
    // One failure: the first attempt fails, day 0 is given up, and the second attempt succeeds.
    const outcome = await takeAt(start + 21 * dayMs, 'before-restore', new FullFiles(notesDb(), 1));
    expect(outcome).toMatchObject({ kind: 'taken', removed: [oldest.name] });

    // The last weekly one goes too; then no other is given up and the copy fails.
    const weekly = listed[listed.length - 2];
    // The first attempt costs day 7 and the second fails with nothing left to give up: day 14
    // stands for its week but is also a daily one.
    const next = await takeAt(
      start + 21 * dayMs + 1000,
      'before-restore',
      new FullFiles(notesDb(), 3),
    );
    expect(next).toMatchObject({ kind: 'failed', storageFull: true, removed: [weekly.name] });
    const left = await snapshots.list();
    expect(left.map((found) => found.kind)).toEqual([
      'before-restore',
      ...Array<string>(7).fill('daily'),
    ]);
  });
});
