import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, it } from 'vitest';
import { NodeSqliteDriver } from './NodeSqliteDriver';
import { notesDatabaseContract } from './notesDatabaseContract';

describe('NotesDatabase on better-sqlite3 files', () => {
  const directories: string[] = [];
  afterEach(() => {
    for (const directory of directories.splice(0))
      rmSync(directory, { recursive: true, force: true });
  });

  for (const contractCase of notesDatabaseContract) {
    it(contractCase.name, async () => {
      const directory = mkdtempSync(join(tmpdir(), 'notes-db-'));
      directories.push(directory);
      await contractCase.run(new NodeSqliteDriver(directory));
    });
  }
});
