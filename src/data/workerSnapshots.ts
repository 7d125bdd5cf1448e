// The snapshots of notes.db inside the SQLite Worker: files of the same opfs-sahpool pool as
// notes.db, named "/snapshots/<name>". They are written with VACUUM INTO on the notes.db
// connection between two requests, so never in the middle of a write.
import type { Database, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SnapshotAnswer, SnapshotRequest } from './snapshotProtocol';
import { answerSnapshotRequest, type SnapshotFiles } from './snapshotStore';
import { connectionOn, openInMemory } from './workerBackup';

const folder = '/snapshots/';

export function answerSnapshotsInWorker(
  sqlite3: Sqlite3Static,
  pool: SAHPoolUtil,
  db: Database,
  /** The file system's own error behind the last I/O failure, as "name: message". */
  lastFileError: () => string | undefined,
  request: SnapshotRequest,
): Promise<SnapshotAnswer> {
  return answerSnapshotRequest(
    connectionOn(db),
    poolFiles(sqlite3, pool, db, lastFileError),
    (bytes) => connectionOn(openInMemory(sqlite3, bytes)),
    request,
  );
}

function poolFiles(
  sqlite3: Sqlite3Static,
  pool: SAHPoolUtil,
  db: Database,
  lastFileError: () => string | undefined,
): SnapshotFiles {
  const path = (name: string) => `${folder}${name}`;
  return {
    names: () =>
      Promise.resolve(
        pool
          .getFileNames()
          .filter((file) => file.startsWith(folder))
          .map((file) => file.slice(folder.length)),
      ),
    size(name) {
      // The copy is a database of its own: its pages are its size, read without reading it all.
      let copy: Database | undefined;
      try {
        copy = new sqlite3.oo1.DB({ filename: path(name), flags: 'r', vfs: pool.vfsName });
        const pages = Number(copy.selectValue('PRAGMA page_count'));
        const pageSize = Number(copy.selectValue('PRAGMA page_size'));
        return Promise.resolve(pages * pageSize);
      } catch {
        // A file that is no database any more still takes its room.
        return Promise.resolve(pool.exportFile(path(name)).length);
      } finally {
        copy?.close();
      }
    },
    async copyDatabase(name) {
      // Each file of the pool takes a slot: one for the copy, one for a journal it might open.
      await pool.reserveMinimumCapacity(Number(pool.getFileCount()) + 2);
      try {
        db.exec({ sql: 'VACUUM INTO ?', bind: [path(name)] });
      } catch (error) {
        // As a failed statement reaches the page: SQLite's code, and the file system's error.
        if (error instanceof Error) {
          const { resultCode } = error as { resultCode?: unknown };
          Object.assign(error, { code: resultCode, fileError: lastFileError() });
        }
        throw error;
      }
    },
    read: (name) => Promise.resolve(pool.exportFile(path(name))),
    remove(name) {
      pool.unlink(path(name));
      return Promise.resolve();
    },
  };
}
