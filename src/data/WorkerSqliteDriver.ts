// SqlDriver for the browser and the WebView: SQLite runs in a dedicated Worker.
import type { SqlConnection, SqlDriver, SqlValue, StatementResult } from './SqlDriver';
import type { WorkerError, WorkerRequest, WorkerResponse } from './workerProtocol';

type Pending = { resolve: (response: WorkerResponse) => void; reject: (error: Error) => void };
type RequestBody = WorkerRequest extends infer R
  ? R extends WorkerRequest
    ? Omit<R, 'id'>
    : never
  : never;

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

export class WorkerSqliteDriver implements SqlDriver {
  private worker?: Worker;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(private readonly createWorker: () => Worker = defaultWorker) {}

  databasesDirectory(): Promise<string> {
    return Promise.resolve('/');
  }

  async open(path: string): Promise<SqlConnection> {
    const response = await this.request({ kind: 'open', path });
    if (!('handle' in response)) throw new Error('The SQLite worker returned no handle');
    return new WorkerConnection(this, response.handle);
  }

  request(body: RequestBody): Promise<WorkerResponse> {
    const worker = this.startWorker();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ ...body, id });
    });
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
  ) {}

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<StatementResult> {
    const response = await this.driver.request({
      kind: 'execute',
      handle: this.handle,
      sql,
      params,
    });
    if (!('result' in response)) throw new Error('The SQLite worker returned no result');
    return response.result;
  }

  async close(): Promise<void> {
    await this.driver.request({ kind: 'close', handle: this.handle });
  }
}

function defaultWorker(): Worker {
  return new Worker(new URL('./sqlite.worker.ts', import.meta.url), {
    type: 'module',
    name: 'sqlite',
  });
}
