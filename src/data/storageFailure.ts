// Tells a write that failed for lack of space from any other storage failure.
import type { StorageRoom } from './workerProtocol';

const sqliteFull = 13;
const sqliteIoErr = 10;
/** SQLite writes a page twice (journal and file) and needs some room for its own pages. */
const sqliteOverheadBytes = 1024 * 1024;

export function isStorageFull(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  if (error.name === 'QuotaExceededError') return true;
  const { code, room } = error as { code?: unknown; room?: StorageRoom };
  // better-sqlite3 names the code instead of numbering it.
  if (typeof code === 'string') return code === 'SQLITE_FULL';
  if (typeof code !== 'number') return false;
  const primary = code & 0xff;
  if (primary === sqliteFull) return true;
  return (
    primary === sqliteIoErr &&
    room !== undefined &&
    room.freeBytes < 2 * room.statementBytes + sqliteOverheadBytes
  );
}
