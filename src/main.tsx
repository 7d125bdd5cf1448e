// Start-up: the one place where the app's parts are chosen and put together.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './app/theme.css';
import { Capacitor } from '@capacitor/core';
import { setupIonicReact } from '@ionic/react';
import { createRoot, type Root } from 'react-dom/client';
import { AppRoot } from './app/AppRoot';
import { Navigation } from './app/Navigation';
import { ErrorBoundary } from './app/ErrorBoundary';
import { ScreenSizer } from './app/ScreenSizer';
import { startScreenViewObserver } from './app/ScreenViewObserver';
import { StartupMessage } from './app/StartupMessage';
import { texts } from './app/texts';
import { setNotesDatabase } from './data/appDatabase';
import { acquireDatabaseLock } from './data/databaseLock';
import { replayNoteDrafts } from './data/NoteDrafts';
import { NotesDatabase } from './data/NotesDatabase';
import type { SqlDriver } from './data/SqlDriver';
import { WorkerSqliteDriver } from './data/WorkerSqliteDriver';
import { CrashHooks, reportUncaught } from './services/crashReporting';
import { configureServices, webServices, type PlatformServices } from './services/platformServices';

async function start(): Promise<void> {
  // 1. The toolkit: Material look on every platform, no ripples.
  setupIonicReact({ mode: 'md', rippleEffect: false, swipeBackEnabled: false });
  const root = createRoot(document.getElementById('root')!);
  if (window.location.hash.replace(/^#/, '') !== '' && window.location.hash !== '#/') {
    // A reload lands on the first screen: route arguments live in memory only.
    window.history.replaceState(null, '', `${window.location.pathname}${window.location.search}#/`);
  }

  // The platform's services: Capacitor plugins on Android, the browser's and Firebase's JS SDK on the web.
  let services: PlatformServices = Capacitor.isNativePlatform()
    ? (await import('./services/androidServices')).androidServices()
    : webServices();
  let driver: SqlDriver = new WorkerSqliteDriver();
  if (__TEST_HOOKS__) {
    const { installTestHooks } = await import('./testing/testHooks');
    ({ services, driver } = installTestHooks(services, driver));
  }

  // 2. Portrait only. A refusal (desktop browsers refuse) does not stop the app.
  try {
    await services.orientation.lockPortrait();
  } catch (error) {
    console.info('Portrait lock not applied:', error instanceof Error ? error.message : error);
  }

  // 3. Firebase, when configured; the app opens without it.
  let firebaseStarted = false;
  try {
    firebaseStarted = await services.firebase.initialize();
  } catch (error) {
    console.warn('Firebase did not start; its services are off:', error);
  }
  const crashReporter = configureServices(services, firebaseStarted);

  // 4. From here on every uncaught error is reported.
  CrashHooks.install(crashReporter);

  void navigator.storage
    ?.persist?.()
    .catch((error: unknown) => console.info('Persistent storage not granted', error));
  await acquireDatabaseLock(() =>
    showMessage(root, texts.openInAnotherTab, texts.openInAnotherTabHint),
  );
  const database = new NotesDatabase(driver);
  setNotesDatabase(database);
  // What a page that died left unsaved goes into notes.db before any list reads it.
  await replayNoteDrafts(database).catch(reportUncaught);

  // 5. The UI.
  startScreenViewObserver();
  Navigation.installBrowserBackGuard();
  root.render(
    <ErrorBoundary fallback={<StartupMessage title={texts.appFailed} detail="" />}>
      <ScreenSizer builder={() => <AppRoot />} />
    </ErrorBoundary>,
  );
  // A fresh mark per launch, so a test waiting across a reload cannot mistake the old page for the new one.
  if (__TEST_HOOKS__)
    document.documentElement.dataset.notesTestReady = String(performance.timeOrigin);
  registerServiceWorker();
}

// Installable and offline in the browser; the Android app ships its files and needs none.
function registerServiceWorker(): void {
  if (
    !import.meta.env.PROD ||
    Capacitor.isNativePlatform() ||
    !('serviceWorker' in navigator) ||
    (window.location.protocol !== 'http:' && window.location.protocol !== 'https:')
  )
    return;
  navigator.serviceWorker
    .register('./sw.js')
    .catch((error: unknown) => console.info('Offline support not available', error));
}

function showMessage(root: Root, title: string, detail: string): void {
  root.render(<StartupMessage title={title} detail={detail} />);
}

void start();
