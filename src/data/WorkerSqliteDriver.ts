// SqlDriver for the browser and the WebView: SQLite runs in a dedicated Worker.
import type {
  BackupMergeResult,
  ExecuteOptions,
  SqlConnection,
  SqlDriver,
  SqlValue,
  StatementResult,
  TransactionResult,
  TransactionStep,
} from './SqlDriver';
import type { DatabaseHolder } from './databaseLock';
import type { SnapshotAnswer, SnapshotRequest } from './snapshotProtocol';
import type { WorkerError, WorkerRequest, WorkerResponse } from './workerProtocol';

type RequestBody = WorkerRequest extends infer R
  ? R extends WorkerRequest
    ? Omit<R, 'id'>
    : never
  : never;
type Pending = {
  readonly body: RequestBody;
  readonly transfer?: Transferable[];
  readonly resolve: (response: WorkerResponse) => void;
  readonly reject: (error: Error) => void;
};

export class SqliteWorkerError extends Error {
  readonly code?: number;
  readonly fileError?: string;
  constructor(error: WorkerError) {
    super(error.message);
    this.name = error.name;
    this.code = error.code;
    this.fileError = error.fileError;
  }
}

export class WorkerSqliteDriver implements SqlDriver, DatabaseHolder {
  private worker?: Worker;
  private nextId = 1;
  private nextHandle = 1;
  private readonly pending = new Map<number, Pending>();
  /** The open connections' files, to open again in a Worker started after a put-away. */
  private readonly openPaths = new Map<number, string>();
  /** A Worker started after a put-away has none of the connections yet. */
  private reopenConnections = false;
  /** Requests a put-away Worker had not answered, to send again once the lock is back. */
  private unanswered: Pending[] = [];
  /** While suspended: resolves when the lock is back; requests made meanwhile wait for it. */
  private suspended?: { readonly resumed: Promise<void>; readonly resume: () => void };

  constructor(private readonly createWorker: () => Worker = defaultWorker) {}

  databasesDirectory(): Promise<string> {
    return Promise.resolve('/');
  }

  /**
   * The connection comes back at once: its statements go to the Worker behind the open, with no
   * round trip in between, and fail as the open did.
   */
  open(path: string): Promise<SqlConnection> {
    const handle = this.nextHandle++;
    const opened = this.request({ kind: 'open', path, handle }).then(() => {
      this.openPaths.set(handle, path);
    });
    opened.catch(() => undefined);
    return Promise.resolve(new WorkerConnection(this, handle, opened));
  }

  /** Resolves once the Worker has answered every request sent before this call. */
  async answeredSoFar(): Promise<void> {
    await this.request({ kind: 'ping' });
  }

  async takeLock(wait: boolean): Promise<boolean> {
    const response = await this.send({ kind: 'lock', wait });
    const held = 'held' in response && response.held;
    if (!held) return false;
    if (this.reopenConnections) {
      this.reopenConnections = false;
      for (const [handle, path] of this.openPaths) await this.send({ kind: 'open', path, handle });
    }
    for (const request of this.unanswered.splice(0)) this.post(request);
    this.suspended?.resume();
    this.suspended = undefined;
    return true;
  }

  async suspend(): Promise<void> {
    if (this.suspended) return;
    // Sent before the gate closes, so it follows every request made so far.
    const done = this.send({ kind: 'suspend' });
    this.closeGate();
    await done;
  }

  /**
   * The page goes into the back/forward cache, where its Worker would be frozen with the files
   * and the lock: it is ended at once (a statement it was running rolls back), and what it had
   * not answered is sent again to a new Worker once this tab has the lock back.
   */
  putAway(): void {
    if (!this.worker) return;
    this.worker.terminate();
    this.worker = undefined;
    this.reopenConnections = this.openPaths.size > 0;
    for (const [id, request] of this.pending) {
      // Ending the Worker did what a suspend asks for.
      if (request.body.kind === 'suspend') request.resolve({ id, ok: true });
      else this.unanswered.push(request);
    }
    this.pending.clear();
    if (!this.suspended) this.closeGate();
  }

  /** `transfer`: buffers handed to the Worker instead of copied (a backup file). */
  request(body: RequestBody, transfer: Transferable[] = []): Promise<WorkerResponse> {
    if (this.suspended) return this.suspended.resumed.then(() => this.request(body, transfer));
    if (body.kind === 'close') this.openPaths.delete(body.handle);
    return this.send(body, transfer);
  }

  private closeGate(): void {
    let resume = () => {};
    const resumed = new Promise<void>((resolve) => (resume = resolve));
    this.suspended = { resumed, resume };
  }

  private send(body: RequestBody, transfer: Transferable[] = []): Promise<WorkerResponse> {
    return new Promise((resolve, reject) => this.post({ body, transfer, resolve, reject }));
  }

  private post(request: Pending): void {
    const worker = this.startWorker();
    const id = this.nextId++;
    this.pending.set(id, request);
    worker.postMessage({ ...request.body, id }, request.transfer ?? []);
  }

  private startWorker(): Worker {
    if (this.worker) return this.worker;
    const worker = this.createWorker();
    worker.onmessage = (event: MessageEvent<WorkerResponse>) => {
      const response = event.data;
      const pending = this.pending.get(response.id);
      if (!pending) return;
      this.pending.delete(response.id);
      if (response.ok) pending.resolve(response);
      else pending.reject(new SqliteWorkerError(response.error));
    };
    worker.onerror = (event) => {
      const error = new Error(`SQLite worker failed: ${event.message}`);
      for (const pending of this.pending.values()) pending.reject(error);
      this.pending.clear();
    };
    this.worker = worker;
    return worker;
  }
}

class WorkerConnection implements SqlConnection {
  constructor(
    private readonly driver: WorkerSqliteDriver,
    private readonly handle: number,
    private readonly opened: Promise<void>,
  ) {}

  /** Sends at once; a failed open is the answer's failure, not "no open database". */
  private async request(body: RequestBody, transfer?: Transferable[]): Promise<WorkerResponse> {
    const response = this.driver.request(body, transfer);
    try {
      await this.opened;
    } catch (error) {
      response.catch(() => undefined);
      throw error;
    }
    return response;
  }

  /** The last answer to each list read with `sameRowsBy`, as the Worker knows it is held here. */
  private readonly kept = new Map<string, { readonly request: number; readonly rows: Rows }>();

  async execute(
    sql: string,
    params: readonly SqlValue[] = [],
    options: ExecuteOptions = {},
  ): Promise<StatementResult> {
    const key = options.sameRowsBy === undefined ? undefined : keptKey(sql, params);
    const held = key === undefined ? undefined : this.kept.get(key);
    const keep =
      key === undefined ? undefined : { key, column: options.sameRowsBy!, base: held?.request };
    const response = await this.request({
      kind: 'execute',
      handle: this.handle,
      sql,
      params,
      keep,
    });
    if (!('result' in response)) throw new Error('The SQLite worker returned no result');
    if (key === undefined) return response.result;
    let { result } = response;
    if (response.places) {
      if (!held || response.base !== held.request) {
        throw new Error('The SQLite worker answered against rows this page does not hold');
      }
      const fresh = result.rows;
      const rows = Array.from(response.places, (place) =>
        place >= 0 ? held.rows[place] : fresh[-1 - place],
      );
      result = { ...result, rows };
    }
    // Answers arrive in order: the latest is what the Worker kept.
    this.kept.set(key, { request: response.id, rows: result.rows });
    return result;
  }

  /** One request: the Worker runs no other statement before the transaction has ended. */
  async transaction(steps: readonly TransactionStep[]): Promise<TransactionResult> {
    const response = await this.request({ kind: 'transaction', handle: this.handle, steps });
    if (!('transaction' in response)) throw new Error('The SQLite worker returned no transaction');
    return response.transaction;
  }

  async close(): Promise<void> {
    await this.request({ kind: 'close', handle: this.handle });
  }

  async exportDatabase(): Promise<Uint8Array> {
    const response = await this.request({ kind: 'exportDatabase', handle: this.handle });
    if (!('bytes' in response)) throw new Error('The SQLite worker returned no file');
    return response.bytes;
  }

  /** The bytes move to the Worker: `bytes` is empty afterwards. */
  async mergeBackup(bytes: Uint8Array): Promise<BackupMergeResult> {
    const response = await this.request({ kind: 'mergeBackup', handle: this.handle, bytes }, [
      bytes.buffer,
    ]);
    if (!('merge' in response)) throw new Error('The SQLite worker returned no merge result');
    return response.merge;
  }

  async snapshots(request: SnapshotRequest): Promise<SnapshotAnswer> {
    const response = await this.request({ kind: 'snapshots', handle: this.handle, request });
    if (!('snapshots' in response))
      throw new Error('The SQLite worker returned no snapshot answer');
    return response.snapshots;
  }
}

type Rows = StatementResult['rows'];

/** A list read's text and parameters as one key; none when a parameter is not plain. */
function keptKey(sql: string, params: readonly SqlValue[]): string | undefined {
  if (!params.every((value) => value === null || ['string', 'number'].includes(typeof value))) {
    return undefined;
  }
  return JSON.stringify([sql, params]);
}

function defaultWorker(): Worker {
  return new Worker(new URL('./sqlite.worker.ts', import.meta.url), {
    type: 'module',
    name: 'sqlite',
  });
}
