/*
 * Checks how `isStorageFull` sorts errors, first over a table of hand-built ones, then with a real
 * SQLite file that runs out of pages. The table covers the numeric codes and file errors a Worker
 * reports; the real file covers the driver used in Node.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { Note } from './Note';
import { NodeSqliteDriver } from './NodeSqliteDriver';
import { NotesDatabase } from './NotesDatabase';
import { isStorageFull } from './storageFailure';
import { SqliteWorkerError } from './WorkerSqliteDriver';

const fromWorker = (code: number | undefined, fileError?: string) =>
  new SqliteWorkerError({ name: 'SQLite3Error', message: 'disk I/O error', code, fileError });

describe('isStorageFull', () => {
  // Extended codes carry the primary code in their low byte: 13 | (1 << 8) is 269, and 269 & 0xff
  // is 13 again, while 778 & 0xff is 10, an I/O error that counts as full only with a matching
  // `fileError`.
  it.each<[string, unknown, boolean]>([
    ['SQLITE_FULL', fromWorker(13), true],
    ['an extended SQLITE_FULL', fromWorker(13 | (1 << 8)), true],
    [
      'a bare I/O error from a refused quota',
      fromWorker(10, 'QuotaExceededError: quota exceeded'),
      true,
    ],
    [
      'a bare I/O error from a short write',
      fromWorker(10, 'Error: Unknown write() failure.'),
      true,
    ],
    [
      'a bare I/O error from a file that went away',
      fromWorker(10, 'NotFoundError: file gone'),
      false,
    ],
    ['an I/O error with no file error behind it', fromWorker(10), false],
    ['an extended I/O error', fromWorker(778), false],
    ['a constraint failure', fromWorker(19), false],
    ['the browser refusing the quota', new DOMException('quota', 'QuotaExceededError'), true],
    ['an error without a code', new Error('test: storage failure'), false],
    ['not an error at all', 'SQLITE_FULL', false],
  ])('%s: %s', (_case, error, full) => {
    expect(isStorageFull(error)).toBe(full);
  });

  it('knows a real SQLite file that has reached its size limit', async () => {
    const directory = mkdtempSync(join(tmpdir(), 'notes-full-'));
    try {
      const driver = new NodeSqliteDriver(directory);
      const database = new NotesDatabase(driver);
      await database.getNotes();
      // SQLite won't set this limit below the file's present size. At the default 4096-byte page,
      // 8 pages hold 32 KiB, far less than the description's 400,000 UTF-8 bytes.
      driver.opened[0].db.pragma('max_page_count = 8');
      const big = new Note({
        title: 'x',
        description: 'ü'.repeat(200_000),
        createdAt: 1,
        color: 1,
      });
      // If the insert succeeded, `failure` would be no Error, and the expectation below would
      // fail.
      const failure = await database.insertNoteReturningId(big).catch((error: unknown) => error);
      expect(isStorageFull(failure)).toBe(true);
    } finally {
      rmSync(directory, { recursive: true, force: true });
    }
  });
});
