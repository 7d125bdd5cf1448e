// The page's entry. The database starts first, while the browser fetches and evaluates the app's
// code; start-up (main.tsx) then takes over in its own order.
import { startDatabaseEarly } from './data/earlyDatabase';
import type { SqlDriver } from './data/SqlDriver';
import { WorkerSqliteDriver } from './data/WorkerSqliteDriver';
import type { FaultInjectingDriver } from './testing/FaultInjectingDriver';

async function boot(): Promise<void> {
  const worker = new WorkerSqliteDriver();
  let driver: SqlDriver = worker;
  let testDriver: FaultInjectingDriver | undefined;
  if (__TEST_HOOKS__) {
    // The test build's statements can be held or failed from the first one on.
    testDriver = (await import('./testing/FaultInjectingDriver')).testDriver(worker);
    driver = testDriver;
  }
  const early = startDatabaseEarly(worker, driver);
  const { launch } = await import('./main');
  await launch({ worker, driver, testDriver, early });
}

void boot();
