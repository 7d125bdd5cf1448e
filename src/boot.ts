// The page's entry. The database starts first, while the browser fetches and evaluates the app's
// code, and on the web the first notes are drawn as a still picture as soon as they are read;
// start-up (main.tsx) then takes over in its own order.
// The toolkit's and the theme's styles, before anything is drawn (the launch picture included).
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './kit/theme.css';
import { firstNotesAnswered, startDatabaseEarly } from './data/earlyDatabase';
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
  // Loaded beside the database's start rather than before it: it is needed once notes are read.
  const picture = await import('./shell/LaunchPicture').then(({ launchPicture }) =>
    launchPicture(early.firstScreen),
  );
  if (picture) {
    // The UI's code is evaluated in one long task (half a second on a slow phone); run before
    // the first notes are read, it would hold their picture back. So it waits for them; the
    // early start posts its requests within this task, a few promise steps on.
    await nextTask();
    await firstNotesAnswered(early, worker);
  }
  const { launch } = await import('./main');
  await launch({ worker, driver, testDriver, early, picture });
}

function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(undefined);
  });
}

void boot();
