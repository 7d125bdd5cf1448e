/*
 * Runs the shared contract cases against real SQLite files, then checks that a damaged file makes
 * opening and listing fail. Each test works in a temporary directory of its own, which is noted in
 * a shared list and deleted after the test.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { Note } from './Note';
import { NodeSqliteDriver } from './NodeSqliteDriver';
import { databaseFileName, NotesDatabase } from './NotesDatabase';
import { notesDatabaseContract } from './notesDatabaseContract';

const directories: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the paths over, so no later test removes them again.
  for (const directory of directories.splice(0))
    rmSync(directory, { recursive: true, force: true });
});

function freshDirectory(): string {
  const directory = mkdtempSync(join(tmpdir(), 'notes-db-'));
  directories.push(directory);
  return directory;
}

describe('NotesDatabase on better-sqlite3 files', () => {
  for (const contractCase of notesDatabaseContract) {
    it(contractCase.name, async () => {
      await contractCase.run(new NodeSqliteDriver(freshDirectory()));
    });
  }
});

describe('a notes.db that cannot be read', () => {
  it.each([
    ['cut in half', (bytes: Buffer) => bytes.subarray(0, Math.floor(bytes.length / 2))],
    ['with its header overwritten', (bytes: Buffer) => Buffer.from(bytes).fill(0x78, 0, 100)],
    [
      'with a page of the table overwritten',
      (bytes: Buffer) => Buffer.from(bytes).fill(0xff, 4096 * 3, 4096 * 3 + 200),
    ],
  ])(
    '%s fails the opening and the lists, and stays byte for byte as it was',
    async (_what, damage) => {
      const directory = freshDirectory();
      const path = join(directory, databaseFileName);
      const writer = new NodeSqliteDriver(directory);
      const db = new NotesDatabase(writer);
      // Twenty descriptions of 1000 characters take over 20,000 bytes, so the overwrite at bytes
      // 12,288 to 12,488 lands inside the file.
      for (let i = 0; i < 20; i++) {
        await db.insertNote(
          new Note({ title: `not ${i}`, description: 'x'.repeat(1000), softDeleted: 0 }),
        );
      }
      // NotesDatabase has no close method, so the connections are closed through the driver before
      // the file's bytes are read directly.
      for (const connection of writer.opened) await connection.close();
      const damaged = damage(readFileSync(path));
      writeFileSync(path, damaged);

      const reader = new NotesDatabase(new NodeSqliteDriver(directory));
      await expect(reader.ensureOpen()).rejects.toThrow();
      // A failed open is forgotten, so each list call opens the file anew and must reject rather
      // than answer with no notes.
      await expect(reader.getNotes()).rejects.toThrow();
      await expect(reader.getTrashedNotes()).rejects.toThrow();
      expect(readFileSync(path).equals(damaged)).toBe(true);
      // Nor may the failed opens leave another file beside it.
      expect(readdirSync(directory)).toEqual([databaseFileName]);
    },
  );
});
