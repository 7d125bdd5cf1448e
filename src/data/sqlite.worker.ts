// Runs SQLite (official WASM build) with its files in the origin-private file system.
import sqlite3InitModule, {
  type Database,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import type { SqlValue, StatementResult } from './SqlDriver';
import type { WorkerRequest, WorkerResponse } from './workerProtocol';

let engine: Promise<{ sqlite3: Sqlite3Static; pool: SAHPoolUtil }> | undefined;
const connections = new Map<number, Database>();
let nextHandle = 1;

function startEngine(): Promise<{ sqlite3: Sqlite3Static; pool: SAHPoolUtil }> {
  engine ??= (async () => {
    const sqlite3 = await sqlite3InitModule();
    return { sqlite3, pool: await installPool(sqlite3) };
  })().catch((error: unknown) => {
    engine = undefined;
    throw error;
  });
  return engine;
}

// The files stay locked for a moment after another tab let them go, so the start is retried.
async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs({
        name: 'notes-pool',
        // A pool that cannot start (files held elsewhere) must be left intact, not wiped.
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
    } catch (error) {
      if (attempt >= 5) throw error;
      await new Promise((resolve) => setTimeout(resolve, 200 * attempt));
    }
  }
}

async function handle(request: WorkerRequest): Promise<WorkerResponse> {
  switch (request.kind) {
    case 'open': {
      const { pool } = await startEngine();
      const db = new pool.OpfsSAHPoolDb(request.path);
      const handle = nextHandle++;
      connections.set(handle, db);
      return { id: request.id, ok: true, handle };
    }
    case 'execute': {
      const { sqlite3 } = await startEngine();
      const db = connectionFor(request.handle);
      const columns: string[] = [];
      const rows: SqlValue[][] = [];
      db.exec({
        sql: request.sql,
        bind: request.params.length > 0 ? request.params : undefined,
        rowMode: 'array',
        resultRows: rows,
        columnNames: columns,
      });
      const result: StatementResult = {
        columns,
        rows,
        changes: db.changes(),
        lastInsertRowId: Number(sqlite3.capi.sqlite3_last_insert_rowid(db)),
      };
      return { id: request.id, ok: true, result };
    }
    case 'close': {
      connectionFor(request.handle).close();
      connections.delete(request.handle);
      return { id: request.id, ok: true };
    }
  }
}

function connectionFor(handle: number): Database {
  const db = connections.get(handle);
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
