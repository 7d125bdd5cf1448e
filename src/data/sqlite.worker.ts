// Runs SQLite (official WASM build) with its files in the origin-private file system. The Worker
// holds the tab's database lock while it has those files open.
import sqlite3InitModule, {
  type Database,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import type { SqlValue, StatementResult } from './SqlDriver';
import { forgetKeptAnswers, keepAnswer } from './keptAnswers';
import { exportDatabase, mergeBackupInto } from './workerBackup';
import { answerSnapshotsInWorker } from './workerSnapshots';
import { runTransaction } from './workerTransaction';
import { databaseLockName, type WorkerRequest, type WorkerResponse } from './workerProtocol';

const poolName = 'notes-pool';
// The pool's folder in the origin-private file system (the library's default for this name).
const poolDirectory = `.${poolName}`;
const poolFilesDirectory = '.opaque';

let engine: Promise<{ sqlite3: Sqlite3Static; pool: SAHPoolUtil }> | undefined;
/** Open connections by handle; a suspended one keeps its path and is opened again on resume. */
const connections = new Map<number, { readonly path: string; db?: Database }>();
/** Ends the hold on the database lock; set while this Worker holds it. */
let releaseLock: (() => void) | undefined;
/** The pool's files when it was last taken up, to notice when the site's storage is cleared. */
let poolFiles: readonly string[] = [];

let sqliteCode: Promise<Sqlite3Static> | undefined;

/** SQLite's WebAssembly, fetched and started; the pool's files are not touched. */
function loadSqlite(): Promise<Sqlite3Static> {
  sqliteCode ??= sqlite3InitModule().catch((error: unknown) => {
    sqliteCode = undefined;
    throw error;
  });
  return sqliteCode;
}

function startEngine(): Promise<{ sqlite3: Sqlite3Static; pool: SAHPoolUtil }> {
  engine ??= (async () => {
    const sqlite3 = await loadSqlite();
    const pool = await retried(() =>
      sqlite3.installOpfsSAHPoolVfs({
        name: poolName,
        directory: poolDirectory,
        // A pool that cannot start (files held elsewhere) must be left intact, not wiped.
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]),
    );
    poolFiles = await listPoolFiles();
    return { sqlite3, pool };
  })().catch((error: unknown) => {
    engine = undefined;
    throw error;
  });
  return engine;
}

// The files stay locked for a moment after another tab's Worker ended (longer on a busy device),
// so taking them is retried for a while before the open counts as failed.
const takeFilesForMs = 6_000;

async function retried<T>(take: () => Promise<T>): Promise<T> {
  const started = Date.now();
  for (let attempt = 1; ; attempt++) {
    try {
      return await take();
    } catch (error) {
      if (Date.now() - started >= takeFilesForMs) throw error;
      await new Promise((resolve) => setTimeout(resolve, Math.min(200 * attempt, 1_000)));
    }
  }
}

async function listPoolFiles(): Promise<string[]> {
  let directory = await navigator.storage.getDirectory();
  for (const name of [poolDirectory, poolFilesDirectory]) {
    directory = await directory.getDirectoryHandle(name);
  }
  const names: string[] = [];
  for await (const name of (directory as unknown as { keys(): AsyncIterable<string> }).keys()) {
    names.push(name);
  }
  return names;
}

/** Throws when the site's storage was cleared under the open files: the write went nowhere. */
async function checkPoolFilesPresent(): Promise<void> {
  let present: string[];
  try {
    present = await listPoolFiles();
  } catch (error) {
    if (error instanceof DOMException && error.name === 'NotFoundError') present = [];
    else throw error;
  }
  if (!poolFiles.every((name) => present.includes(name))) {
    const error = new Error(
      "The database files are gone (the site's storage was cleared); nothing can be stored",
    );
    error.name = 'StorageGoneError';
    throw error;
  }
}

/** Takes the database lock; without `wait`, answers false at once when another tab holds it. */
async function takeLock(wait: boolean): Promise<boolean> {
  if (releaseLock) return true;
  const locks = (navigator as Navigator & { locks?: LockManager }).locks;
  if (!locks) return true;
  const held = await new Promise<boolean>((resolve, reject) => {
    locks
      .request(databaseLockName, wait ? {} : { ifAvailable: true }, (lock) => {
        if (!lock) {
          resolve(false);
          return undefined;
        }
        resolve(true);
        return new Promise<void>((release) => (releaseLock = release));
      })
      .catch(reject);
  });
  if (held) await resume();
  return held;
}

function holdsLock(): boolean {
  return releaseLock !== undefined || !(navigator as Navigator & { locks?: LockManager }).locks;
}

class DatabaseNotLockedError extends Error {
  override name = 'DatabaseNotLockedError';
  constructor() {
    super('Another tab holds the database');
  }
}

/** Closes every connection and lets go of the pool's files, then of the lock. */
async function suspend(): Promise<void> {
  try {
    for (const connection of connections.values()) {
      connection.db?.close();
      connection.db = undefined;
    }
    const started = await engine?.catch(() => undefined);
    started?.pool.pauseVfs();
  } finally {
    releaseLock?.();
    releaseLock = undefined;
  }
}

async function resume(): Promise<void> {
  const suspended = [...connections.values()].filter((connection) => !connection.db);
  if (!engine) return;
  const { pool } = await engine;
  if (pool.isPaused()) {
    await retried(() => pool.unpauseVfs());
    poolFiles = await listPoolFiles();
  }
  for (const connection of suspended) connection.db = new pool.OpfsSAHPoolDb(connection.path);
}

async function handle(request: WorkerRequest): Promise<WorkerResponse> {
  switch (request.kind) {
    case 'lock':
      return { id: request.id, ok: true, held: await takeLock(request.wait) };
    case 'suspend':
      await suspend();
      return { id: request.id, ok: true };
    case 'ping':
      return { id: request.id, ok: true };
    case 'open': {
      // The files are this tab's only while its Worker holds the lock: an open sent on the
      // chance that the lock was free fails here when it was not.
      if (!holdsLock()) throw new DatabaseNotLockedError();
      const { pool } = await startEngine();
      const db = new pool.OpfsSAHPoolDb(request.path);
      connections.set(request.handle, { path: request.path, db });
      return { id: request.id, ok: true, handle: request.handle };
    }
    case 'execute': {
      const { sqlite3 } = await startEngine();
      const db = connectionFor(request.handle);
      const columns: string[] = [];
      const rows: SqlValue[][] = [];
      try {
        db.exec({
          sql: request.sql,
          bind: request.params.length > 0 ? request.params : undefined,
          rowMode: 'array',
          resultRows: rows,
          columnNames: columns,
        });
      } catch (error) {
        // Files deleted under SQLite show as an empty database; say what really happened.
        await checkPoolFilesPresent();
        throw error;
      }
      const changes = db.changes();
      const lastInsertRowId = Number(sqlite3.capi.sqlite3_last_insert_rowid(db));
      if (request.keep) {
        const kept = keepAnswer(request.handle, request.id, request.keep, columns, rows);
        if (kept) {
          const result = { columns, rows: kept.fresh, changes, lastInsertRowId };
          return { id: request.id, ok: true, result, places: kept.places, base: kept.base };
        }
      }
      const result: StatementResult = { columns, rows, changes, lastInsertRowId };
      return { id: request.id, ok: true, result };
    }
    case 'transaction': {
      const { sqlite3 } = await startEngine();
      const db = connectionFor(request.handle);
      try {
        return {
          id: request.id,
          ok: true,
          transaction: runTransaction(sqlite3, db, request.steps),
        };
      } catch (error) {
        await checkPoolFilesPresent();
        throw error;
      }
    }
    case 'close': {
      connectionFor(request.handle).close();
      connections.delete(request.handle);
      forgetKeptAnswers(request.handle);
      return { id: request.id, ok: true };
    }
    case 'exportDatabase': {
      const { sqlite3 } = await startEngine();
      const bytes = exportDatabase(sqlite3, connectionFor(request.handle));
      return { id: request.id, ok: true, bytes };
    }
    case 'mergeBackup': {
      const { sqlite3 } = await startEngine();
      const db = connectionFor(request.handle);
      const merge = await mergeBackupInto(sqlite3, db, request.bytes);
      return { id: request.id, ok: true, merge };
    }
    case 'snapshots': {
      const { sqlite3, pool } = await startEngine();
      const db = connectionFor(request.handle);
      const answer = await answerSnapshotsInWorker(
        sqlite3,
        pool,
        db,
        () => lastFileError,
        request.request,
      );
      return { id: request.id, ok: true, snapshots: answer };
    }
  }
}

function connectionFor(handle: number): Database {
  const db = connections.get(handle)?.db;
  if (!db) throw new Error(`No open database for handle ${handle}`);
  return db;
}

function describeError(error: unknown) {
  if (error instanceof Error) {
    const code = (error as { resultCode?: unknown }).resultCode;
    return {
      name: error.name,
      message: error.message,
      code: typeof code === 'number' ? code : undefined,
    };
  }
  return { name: 'Error', message: String(error) };
}

// opfs-sahpool logs the file system's own error (a refused quota among them) and then reports a
// bare SQLITE_IOERR; the name of that error travels with the failure.
let lastFileError: string | undefined;
(globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = {
  error: (...args: unknown[]) => {
    const cause = args.find((arg) => arg instanceof Error);
    if (cause) lastFileError = `${cause.name}: ${cause.message}`;
    console.error(...args);
  },
};

// SQLite's code is fetched as the Worker starts, before any request: it needs no lock.
loadSqlite().catch(() => undefined);

// Requests run strictly one after another, in the order they arrived.
let queue: Promise<void> = Promise.resolve();
self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  queue = queue.then(async () => {
    let response: WorkerResponse;
    lastFileError = undefined;
    try {
      response = await handle(request);
    } catch (error) {
      const described = describeError(error);
      const fileError = lastFileError;
      response = {
        id: request.id,
        ok: false,
        error: fileError ? { ...described, fileError } : described,
      };
    }
    self.postMessage(response);
  });
};
