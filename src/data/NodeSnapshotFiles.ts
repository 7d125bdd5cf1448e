// The snapshots of a better-sqlite3 notes.db, in the folder `snapshots` beside it (tests only).
import type Database from 'better-sqlite3';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { SnapshotFiles } from './snapshotStore';

export class NodeSnapshotFiles implements SnapshotFiles {
  readonly directory: string;

  constructor(private readonly notes: Database.Database) {
    // The database at `/a/notes.db` gives `/a/snapshots`; the folder is not created here but by
    // the first copy.
    this.directory = join(dirname(notes.name), 'snapshots');
  }

  names(): Promise<string[]> {
    // Before the first copy there is no folder, which counts as no snapshots rather than an error.
    return Promise.resolve(existsSync(this.directory) ? readdirSync(this.directory) : []);
  }

  size(name: string): Promise<number> {
    return Promise.resolve(statSync(join(this.directory, name)).size);
  }

  async copyDatabase(name: string): Promise<void> {
    await Promise.resolve();
    mkdirSync(this.directory, { recursive: true });
    // SQLite writes a consistent, compacted copy; it refuses a target that already has content and
    // cannot run inside an open transaction.
    this.notes.prepare('VACUUM INTO ?').run(join(this.directory, name));
  }

  read(name: string): Promise<Uint8Array> {
    return Promise.resolve(new Uint8Array(readFileSync(join(this.directory, name))));
  }

  remove(name: string): Promise<void> {
    // `force` makes removing a name that is already gone succeed.
    rmSync(join(this.directory, name), { force: true });
    return Promise.resolve();
  }
}
