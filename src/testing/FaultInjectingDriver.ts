// Test build only: a database driver whose statements fail, or whose answers wait, on demand.
import type {
  ExecuteOptions,
  SqlConnection,
  SqlDriver,
  SqlValue,
  StatementResult,
  TransactionResult,
  TransactionStep,
} from '../data/SqlDriver';

/** A driver whose statements can be made to fail, or their answers to wait, on demand. */
export class FaultInjectingDriver implements SqlDriver {
  /** Statements matching a pattern fail once each. */
  readonly failures: { pattern: RegExp; message: string }[] = [];
  /** Statements matching `holdPattern` wait until `release()`; `held` counts those waiting. */
  holdPattern?: RegExp;
  held = 0;
  private releases: (() => void)[] = [];
  connection?: SqlConnection;
  /** Backup merges wait for this before they reach the Worker. */
  mergeHold: Promise<void> = Promise.resolve();

  constructor(private readonly inner: SqlDriver) {}

  databasesDirectory(): Promise<string> {
    return this.inner.databasesDirectory();
  }

  async open(path: string): Promise<SqlConnection> {
    const connection = await this.inner.open(path);
    // A transaction fails or waits as a statement of it would.
    const run = <T>(sqls: readonly string[], send: () => Promise<T>): Promise<T> => {
      const index = this.failures.findIndex((failure) =>
        sqls.some((sql) => failure.pattern.test(sql)),
      );
      if (index >= 0) {
        const [failure] = this.failures.splice(index, 1);
        return Promise.reject(new Error(failure.message));
      }
      if (sqls.some((sql) => this.holdPattern?.test(sql))) {
        this.held++;
        return new Promise<void>((resolve) => this.releases.push(resolve)).then(send);
      }
      return send();
    };
    const wrapped: SqlConnection = {
      execute: (
        sql: string,
        params?: readonly SqlValue[],
        options?: ExecuteOptions,
      ): Promise<StatementResult> => run([sql], () => connection.execute(sql, params, options)),
      transaction: (steps: readonly TransactionStep[]): Promise<TransactionResult> =>
        run(
          steps.map((step) => step.sql),
          () => connection.transaction!(steps),
        ),
      close: () => connection.close(),
      exportDatabase: connection.exportDatabase?.bind(connection),
      snapshots: connection.snapshots?.bind(connection),
      mergeBackup: async (bytes: Uint8Array) => {
        await this.mergeHold;
        return connection.mergeBackup!(bytes);
      },
    };
    this.connection = wrapped;
    return wrapped;
  }

  release(): void {
    this.holdPattern = undefined;
    this.held = 0;
    for (const release of this.releases.splice(0)) release();
  }
}

/** The database driver of the test build: statements fail or wait when a test says so. */
export function testDriver(driver: SqlDriver): FaultInjectingDriver {
  const faulty = new FaultInjectingDriver(driver);
  const holdStatements = window.__notesTestConfig?.holdStatements;
  if (holdStatements) faulty.holdPattern = new RegExp(holdStatements, 'i');
  return faulty;
}
