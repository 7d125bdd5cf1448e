/*
 * Runs SnapshotsController against a test bed with a fake backup file store, through two round
 * trips: a snapshot restored into an emptied database, and a snapshot exported as a dated file.
 * Both tests start from a fresh bed and a fresh fake, and pass the platform flag themselves
 * instead of having it detected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeBackupFiles } from '../services/backupFiles/FakeBackupFiles';
import {
  setUpControllerTestBed,
  storedNote,
  type ControllerTestBed,
} from '../unitTestHelpers/controllerTestBed';
import { SnapshotsController } from './SnapshotsController';

let bed: ControllerTestBed;
let files: FakeBackupFiles;

beforeEach(async () => {
  files = new FakeBackupFiles();
  bed = await setUpControllerTestBed({ backupFiles: files });
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => bed.dispose());

const titles = (notes: readonly { title?: string }[]) => notes.map((note) => note.title);

describe('SnapshotsController', () => {
  it('lists the snapshots, restores one into the lists and shows the snapshot taken before it', async () => {
    await bed.insert(storedNote({ title: 'Eski' }));
    await bed.insert(storedNote({ title: 'Çöpteki', softDeleted: 1 }));
    await bed.services.snapshots.takeSnapshot('before-bulk-delete');
    const controller = new SnapshotsController(bed.services, false);
    expect(controller.onDevice).toBe('web');
    await controller.load();
    expect(controller.snapshots?.map((found) => [found.kind, found.notes])).toEqual([
      ['before-bulk-delete', 2],
    ]);
    expect(controller.totalBytes).toBe(controller.snapshots![0].bytes);

    // With the table emptied, both snapshot notes are missing from the database, so the restore
    // has exactly two to add.
    bed.exec('DELETE FROM notes');
    await controller.restore(controller.snapshots![0]);
    expect(bed.toasts).toEqual(['2 not eklendi.']);
    // Polled, because the lists may still be filling when restore() resolves. The soft-deleted
    // note has to come back into the trash, not among the notes.
    await vi.waitFor(() => {
      expect(titles(bed.notes.noteList)).toEqual(['Eski']);
      expect(titles(bed.trash.trashList)).toEqual(['Çöpteki']);
    });
    // The newer snapshot counts 0 notes because it was taken after the DELETE and before the two
    // notes were added back.
    expect(controller.snapshots?.map((found) => [found.kind, found.notes])).toEqual([
      ['before-restore', 0],
      ['before-bulk-delete', 2],
    ]);
  });

  it('exports a snapshot as a backup file named for its day', async () => {
    await bed.insert(storedNote());
    const snapshot = (await bed.services.snapshots.takeSnapshot('before-restore'))!;
    const controller = new SnapshotsController(bed.services, true);
    expect(controller.onDevice).toBe('android');
    await controller.exportSnapshot(snapshot);
    const day = new Date(snapshot.takenAt);
    // Months count from 0, so January is 0 + 1, padded to "01".
    const pad = (value: number) => String(value).padStart(2, '0');
    expect(files.files.map((file) => file.fileName)).toEqual([
      `notes-${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}.db`,
    ]);
    expect(files.files[0].bytes).toEqual(await bed.services.snapshots.read(snapshot));
    expect(bed.toasts).toEqual(['Yedek hazır.']);
  });
});
