// The page's entry. The database starts first, while the browser fetches and evaluates the app's
// code, and on the web the first notes are drawn as a still picture as soon as they are read;
// start-up (main.tsx) then takes over in its own order.
import { startDatabaseEarly } from './data/earlyDatabase';
import type { SqlDriver } from './data/SqlDriver';
import { WorkerSqliteDriver } from './data/WorkerSqliteDriver';
import { isNativePlatform } from './services/nativePlatform';
import { LaunchPicture } from './shell/LaunchPicture';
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
  // Android has a launch screen of its own, shown until the app has drawn.
  const picture = isNativePlatform() ? undefined : new LaunchPicture(early.firstScreen);
  const { launch } = await import('./main');
  await launch({ worker, driver, testDriver, early, picture });
}

void boot();
