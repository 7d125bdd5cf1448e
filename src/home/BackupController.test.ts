/*
 * Runs BackupController against a test bed with a real SQLite database, fake backup files and a
 * captured developer log. Each test drives an export or import, then checks what the user sees
 * (toasts), what the log records and what the database or the fake files hold. Several also check
 * that `running` is cleared, since a task that left it set would block the next one. The bed, log
 * and controller are rebuilt before each test, so no rows or lines carry over.
 */
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { maxBackupBytes } from '../data/backupReading';
import {
  backupNote,
  backupOf,
  badBackups,
  wrongTypesBackup,
} from '../unitTestHelpers/backupFixtures';
import {
  setUpControllerTestBed,
  storedNote,
  type ControllerTestBed,
} from '../unitTestHelpers/controllerTestBed';
import { FakeBackupFiles } from '../services/backupFiles/FakeBackupFiles';
import { DeveloperLog } from '../services/developerLog';
import { BackupController } from './BackupController';

/**
 * The general failure toast, expected from a failed export and a failed import alike.
 */
const error = 'Bir hata meydana geldi.';

let bed: ControllerTestBed;
let files: FakeBackupFiles;
let log: string[];
let stopLog: () => void;
let backup: BackupController;

// The clock is fixed just after local midnight on purpose: in a zone ahead of UTC, such as UTC+3,
// the UTC date is still 4 March, so a file name built from UTC would fail the export test there.
beforeEach(async () => {
  files = new FakeBackupFiles();
  bed = await setUpControllerTestBed({ backupFiles: files });
  log = [];
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  // The callback pushes to whichever array `log` holds at that moment, so a listener left running
  // would double the lines of the next test. afterEach therefore has to call stopLog.
  stopLog = DeveloperLog.listen((line) => log.push(line));
  // 5 March, 00:30 local time.
  backup = new BackupController(bed.services, () => new Date(2026, 2, 5, 0, 30));
});
afterEach(() => {
  stopLog();
  bed.dispose();
});

const asFile = (bytes: Uint8Array) => new Blob([bytes as Uint8Array<ArrayBuffer>]);
const titles = (notes: readonly { title?: string }[]) => notes.map((note) => note.title);

describe('BackupController: export', () => {
  it('hands notes.db over as notes-YYYY-MM-DD.db and says so', async () => {
    await bed.insert(storedNote({ title: 'Yedeklenecek', pinned: 1 }));
    await backup.exportNotes();
    expect(files.files.map((file) => file.fileName)).toEqual(['notes-2026-03-05.db']);
    // Opening the exported bytes as a database proves that the file is complete and readable, not
    // just correctly named.
    const copy = new Database(Buffer.from(files.files[0].bytes));
    expect(copy.prepare('SELECT title, pinned FROM notes').all()).toEqual([
      { title: 'Yedeklenecek', pinned: 1 },
    ]);
    copy.close();
    expect(bed.toasts).toEqual(['Yedek hazır.']);
    expect(backup.running).toBeUndefined();
  });

  // The failures are functions because the table is built before beforeEach has set `files` and
  // `bed`. The second one closes the database connection, so the copy itself cannot be read.
  it.each([
    ['the hand-over fails', () => (files.failWith = new Error('no space on the device'))],
    ['the copy fails', () => bed.driver.opened[0].db.close()],
  ])('when %s: the error toast, and the reason in the developer log', async (_case, fail) => {
    fail();
    await backup.exportNotes();
    expect(bed.toasts).toEqual([error]);
    expect(log).toEqual([expect.stringMatching(/^Backup export failed: .+/)]);
    expect(backup.running).toBeUndefined();
  });

  // Cancelling is a third outcome: no toast at all, but still one log line.
  it('a share sheet closed without a choice is no error and no success', async () => {
    files.outcome = 'cancelled';
    await backup.exportNotes();
    expect(bed.toasts).toEqual([]);
    expect(log).toEqual(['Backup export: the share sheet was closed without a choice']);
  });
});

describe('BackupController: import', () => {
  it('merges the backup, says how many arrived and reloads both lists', async () => {
    await bed.insert(storedNote({ title: 'Önceden' }));
    await bed.notes.loadNotes();
    await backup.importBackup(
      asFile(
        backupOf([
          backupNote(1, { title: 'Canlı', createdAt: 10 }),
          backupNote(2, { title: 'Çöpte', softDeleted: 1 }),
        ]),
      ),
    );
    expect(bed.toasts).toEqual(['2 not eklendi.']);
    // Polled, so the test does not depend on the lists having reloaded by the time importBackup
    // resolves. The count in the toast includes the note that lands in the trash.
    await vi.waitFor(() => {
      expect(titles(bed.notes.noteList)).toEqual(['Önceden', 'Canlı']);
      expect(titles(bed.trash.trashList)).toEqual(['Çöpte']);
    });
  });

  // More than a thousand notes, so that the Turkish thousands separator shows (1.250), and enough
  // rows for the tests below to fail part-way through a write.
  const many = Array.from({ length: 1250 }, (_, index) => backupNote(index));
  it.each<[string, () => Uint8Array, string]>([
    ['an empty backup', () => backupOf([]), 'Bu yedekte hiç not yok.'],
    ['notes all present', () => backupOf([storedNote()]), 'Yedekteki notların hepsi zaten var.'],
    ['unreadable rows', wrongTypesBackup, '0 not eklendi, 2 okunamadı.'],
    [
      'some unreadable rows',
      () => backupOf([backupNote(1), backupNote(2, { createdAt: 'dün' })]),
      '1 not eklendi, 1 okunamadı.',
    ],
    ['counts in Turkish digits', () => backupOf(many), '1.250 not eklendi.'],
    ['not a backup', badBackups[0].bytes, 'Bu dosya bir Notlar yedeği değil.'],
  ])('%s', async (_case, bytes, toast) => {
    // This row makes the "all present" case a duplicate. The other cases bring different notes or
    // none, so it does not alter their counts.
    await bed.insert(storedNote());
    await backup.importBackup(asFile(bytes()));
    expect(bed.toasts).toEqual([toast]);
  });

  it('a refused file is logged with its reason', async () => {
    await backup.importBackup(asFile(badBackups[0].bytes()));
    expect(log).toEqual(['Backup refused: no SQLite header']);
  });

  it('a file over 200 MB is refused without being read', async () => {
    const arrayBuffer = vi.fn();
    const huge = { size: maxBackupBytes + 1, arrayBuffer } as unknown as Blob;
    await backup.importBackup(huge);
    expect(arrayBuffer).not.toHaveBeenCalled();
    expect(bed.toasts).toEqual(['Bu dosya çok büyük: bir yedek en fazla 200 MB olabilir.']);
    expect(backup.running).toBeUndefined();
  });

  // RAISE(ABORT) undoes just the statement that raised it, so a count of 0 also requires any rows
  // written by earlier statements to be rolled back.
  it('a write that fails half-way adds nothing and says so', async () => {
    bed.exec(
      "CREATE TRIGGER refuse BEFORE INSERT ON notes WHEN NEW.title = 'Not 700' BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    await backup.importBackup(asFile(backupOf(many)));
    expect(bed.toasts).toEqual([error]);
    expect(log).toEqual([expect.stringContaining('disk full')]);
    expect(await bed.count()).toBe(0);
  });

  it('a snapshot of the notes as they were comes first; a failed one stops nothing', async () => {
    await bed.insert(storedNote({ title: 'Önceden' }));
    await backup.importBackup(asFile(backupOf([backupNote(1)])));
    // A count of 1 shows that the snapshot was taken before the merge; afterwards it would be 2.
    expect((await bed.services.snapshots.list()).map((found) => [found.kind, found.notes])).toEqual(
      [['before-restore', 1]],
    );

    // Same database and toasts, but a snapshot that resolves to undefined. The import must still
    // go through: "Önceden" plus one note from each import makes 3.
    const failing = new BackupController({
      ...bed.services,
      snapshots: {
        takeSnapshot: () => Promise.resolve(undefined),
      } as unknown as typeof bed.services.snapshots,
    });
    await failing.importBackup(asFile(backupOf([backupNote(2)])));
    expect(bed.toasts).toEqual(['1 not eklendi.', '1 not eklendi.']);
    expect(await bed.count()).toBe(3);
  });

  it('a restore that runs out of room adds nothing and says the storage is full', async () => {
    await bed.insert(storedNote({ title: 'Önceden' }));
    const pages = Number(bed.driver.opened[0].db.pragma('page_count', { simple: true }));
    // Leaves the database room to grow by two pages, far too few for 1250 notes, so SQLite itself
    // reports that it is full. Unlike the trigger's error above, this one must give the storage
    // toast.
    bed.exec(`PRAGMA max_page_count = ${pages + 2}`);
    await backup.importBackup(asFile(backupOf(many)));
    expect(bed.toasts).toEqual(['Depolama alanı dolu.']);
    expect(log).toEqual([expect.stringContaining('database or disk is full')]);
    expect(await bed.count()).toBe(1);
    expect(backup.running).toBeUndefined();
  });

  it('while one task runs, pressing either row again does nothing', async () => {
    const file = asFile(backupOf([backupNote(1)]));
    // Deliberately not awaited: `running` must be set before importBackup first yields, or the
    // presses below would start a second task. One toast, one row and no exported file show that
    // both were ignored.
    const first = backup.importBackup(file);
    expect(backup.running).toBe('import');
    await Promise.all([backup.importBackup(file), backup.exportNotes()]);
    await first;
    expect(bed.toasts).toEqual(['1 not eklendi.']);
    expect(files.files).toEqual([]);
    expect(await bed.count()).toBe(1);
    expect(backup.running).toBeUndefined();
  });
});
