// Runs SQLite (official WASM build) with its files in the origin-private file system.
import sqlite3InitModule, {
  type Database,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import type { SqlValue, StatementResult } from './SqlDriver';
import type { StorageRoom, WorkerRequest, WorkerResponse } from './workerProtocol';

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

const sqliteIoErr = 10;

// opfs-sahpool reports a write refused for lack of space as a bare I/O error; the room left
// tells the two apart.
async function roomForFailedWrite(
  request: WorkerRequest,
  code: number | undefined,
): Promise<StorageRoom | undefined> {
  if (request.kind !== 'execute' || code === undefined || (code & 0xff) !== sqliteIoErr) return;
  const estimate = await navigator.storage?.estimate?.().catch(() => undefined);
  if (estimate?.quota === undefined || estimate.usage === undefined) return;
  const statementBytes = request.params.reduce<number>(
    (sum, value) =>
      sum +
      (typeof value === 'string'
        ? value.length * 3
        : value instanceof Uint8Array
          ? value.length
          : 8),
    request.sql.length,
  );
  return { freeBytes: Math.max(0, estimate.quota - estimate.usage), statementBytes };
}

// Requests run strictly one after another, in the order they arrived.
let queue: Promise<void> = Promise.resolve();
self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  queue = queue.then(async () => {
    let response: WorkerResponse;
    try {
      response = await handle(request);
    } catch (error) {
      const described = describeError(error);
      const room = await roomForFailedWrite(request, described.code);
      response = { id: request.id, ok: false, error: room ? { ...described, room } : described };
    }
    self.postMessage(response);
  });
};
