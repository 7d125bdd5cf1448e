import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { Note } from './Note';
import { NodeSqliteDriver } from './NodeSqliteDriver';
import { NotesDatabase } from './NotesDatabase';
import { isStorageFull } from './storageFailure';
import { SqliteWorkerError } from './WorkerSqliteDriver';

const megabyte = 1024 * 1024;
const fromWorker = (
  code: number | undefined,
  room?: { freeBytes: number; statementBytes: number },
) => new SqliteWorkerError({ name: 'SQLite3Error', message: 'disk I/O error', code, room });

describe('isStorageFull', () => {
  it.each<[string, unknown, boolean]>([
    ['SQLITE_FULL', fromWorker(13), true],
    ['an extended SQLITE_FULL', fromWorker(13 | (1 << 8)), true],
    [
      'a bare I/O error with no room left',
      fromWorker(10, { freeBytes: 0, statementBytes: 100 }),
      true,
    ],
    [
      'a bare I/O error with too little room',
      fromWorker(10, { freeBytes: megabyte, statementBytes: megabyte }),
      true,
    ],
    [
      'a bare I/O error with room to spare',
      fromWorker(10, { freeBytes: 50 * megabyte, statementBytes: 100 }),
      false,
    ],
    ['an I/O error whose room is unknown', fromWorker(10), false],
    [
      'a write I/O error with room to spare',
      fromWorker(778, { freeBytes: 50 * megabyte, statementBytes: 1 }),
      false,
    ],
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
      driver.opened[0].db.pragma('max_page_count = 8');
      const big = new Note({
        title: 'x',
        description: 'ü'.repeat(200_000),
        createdAt: 1,
        color: 1,
      });
      const failure = await database.insertNoteReturningId(big).catch((error: unknown) => error);
      expect(isStorageFull(failure)).toBe(true);
    } finally {
      rmSync(directory, { recursive: true, force: true });
    }
  });
});
