// Takes, checks, rotates and reads the snapshots of notes.db, wherever the files live: in the
// SQLite Worker's pool in the browser (workerSnapshots), in a folder beside notes.db in tests
// (NodeSnapshotFiles). Runs between two statements on notes.db, never inside one.
import { checkBackup, NotABackup, openableBackupBytes, sqliteCodeName } from './backupReading';
import type { OpenInMemory } from './backupReading';
import type { SqlConnection } from './SqlDriver';
import {
  parseSnapshotFileName,
  snapshotFileName,
  type SnapshotAnswer,
  type SnapshotInfo,
  type SnapshotKind,
  type SnapshotOutcome,
  type SnapshotRequest,
} from './snapshotProtocol';
import { givenUpForRoom, snapshotsToRemove } from './snapshotRotation';
import { isStorageFull } from './storageFailure';

/** The snapshots' files, named by `snapshotFileName`. */
export interface SnapshotFiles {
  /** Every file name among the snapshots (other files too, which are left alone). */
  names(): Promise<string[]>;
  size(name: string): Promise<number>;
  /** Writes a consistent copy of notes.db as `name`; fails as a full storage fails. */
  copyDatabase(name: string): Promise<void>;
  read(name: string): Promise<Uint8Array>;
  /** Removes the file; nothing when it is not there. */
  remove(name: string): Promise<void>;
}

export async function answerSnapshotRequest(
  notes: SqlConnection,
  files: SnapshotFiles,
  openInMemory: OpenInMemory,
  request: SnapshotRequest,
): Promise<SnapshotAnswer> {
  switch (request.op) {
    case 'take':
      return {
        op: 'take',
        outcome: await writeSnapshot(notes, files, request.kind, request.takenAt),
      };
    case 'check':
      return {
        op: 'take',
        outcome: await checkAndRotate(files, openInMemory, request.name, request.takenAt),
      };
    case 'list':
      return { op: 'list', snapshots: await listSnapshots(files) };
    case 'read':
      if (!parseSnapshotFileName(request.name)) throw new Error('Not the name of a snapshot');
      return { op: 'read', bytes: await files.read(request.name) };
  }
}

/** Newest first. */
export async function listSnapshots(files: SnapshotFiles): Promise<SnapshotInfo[]> {
  const snapshots: SnapshotInfo[] = [];
  for (const name of await files.names()) {
    const fields = parseSnapshotFileName(name);
    if (fields) snapshots.push({ ...fields, name, bytes: await files.size(name) });
  }
  return snapshots.sort((a, b) => b.takenAt - a.takenAt || b.name.localeCompare(a.name));
}

/** Writes the copy; its check is a request of its own, so that statements can run in between. */
async function writeSnapshot(
  notes: SqlConnection,
  files: SnapshotFiles,
  kind: SnapshotKind,
  takenAt: number,
): Promise<SnapshotOutcome> {
  const removed: string[] = [];
  const existing = await listSnapshots(files);
  const count = Number((await notes.execute('SELECT count(*) FROM notes')).rows[0]?.[0] ?? 0);
  let name = snapshotFileName(kind, takenAt, count);
  // Two in the same millisecond: the later one a millisecond on.
  for (let at = takenAt; existing.some((snapshot) => snapshot.name === name);) {
    name = snapshotFileName(kind, ++at, count);
  }

  const roomToGive = givenUpForRoom(existing, takenAt);
  for (;;) {
    try {
      await files.copyDatabase(name);
      break;
    } catch (error) {
      // A copy cut short is no snapshot.
      await files.remove(name);
      const full = isStorageFull(error);
      const oldest = full ? roomToGive.shift() : undefined;
      if (!oldest) {
        return {
          kind: 'failed',
          stage: 'copy',
          reason: copyFailure(error),
          storageFull: full,
          removed,
        };
      }
      await files.remove(oldest.name);
      removed.push(oldest.name);
    }
  }
  return { kind: 'written', name, removed };
}

/** Checks a written copy (removed when it fails), then rotates the snapshots. */
async function checkAndRotate(
  files: SnapshotFiles,
  openInMemory: OpenInMemory,
  name: string,
  takenAt: number,
): Promise<SnapshotOutcome> {
  const removed: string[] = [];
  const fields = parseSnapshotFileName(name);
  if (!fields) throw new Error('Not the name of a snapshot');
  try {
    await checkSnapshot(files, openInMemory, name, fields.notes);
  } catch (error) {
    await files.remove(name);
    const reason = error instanceof NotABackup ? error.message : sqliteCodeName(error);
    return { kind: 'failed', stage: 'check', reason, storageFull: false, removed };
  }

  const all = await listSnapshots(files);
  for (const old of snapshotsToRemove(all, takenAt)) {
    if (old.name === name) continue;
    await files.remove(old.name);
    removed.push(old.name);
  }
  const snapshot = all.find((found) => found.name === name)!;
  return { kind: 'taken', snapshot, removed };
}

/** Opens the written copy as a restore would, and counts its notes. */
async function checkSnapshot(
  files: SnapshotFiles,
  openInMemory: OpenInMemory,
  name: string,
  expectedNotes: number,
): Promise<void> {
  const bytes = openableBackupBytes(await files.read(name));
  let copy: SqlConnection;
  try {
    copy = openInMemory(bytes);
  } catch (error) {
    throw new NotABackup(`the copy could not be opened: ${sqliteCodeName(error)}`);
  }
  try {
    const found = await checkBackup(copy);
    if (found !== expectedNotes) {
      throw new NotABackup(`the copy holds ${found} notes, notes.db ${expectedNotes}`);
    }
  } finally {
    await copy.close().catch(() => undefined);
  }
}

function copyFailure(error: unknown): string {
  const { fileError } = (error ?? {}) as { fileError?: unknown };
  const code = sqliteCodeName(error);
  // The file system's error names the failure, never file content.
  return typeof fileError === 'string' ? `${code} (${fileError.slice(0, 120)})` : code;
}
