// Start-up: the one place where the app's parts are chosen and put together.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './app/theme.css';
import { Capacitor } from '@capacitor/core';
import { setupIonicReact } from '@ionic/react';
import { createRoot, type Root } from 'react-dom/client';
import { AppRoot } from './shell/AppRoot';
import { Navigation } from './app/Navigation';
import { ErrorBoundary } from './app/ErrorBoundary';
import { ScreenSizer } from './app/ScreenSizer';
import { startScreenViewObserver } from './shell/ScreenViewObserver';
import { StartupMessage } from './shell/StartupMessage';
import { texts } from './app/texts';
import { ControllerRegistry } from './app/ControllerRegistry';
import { HandOverNotice } from './shell/HandOverNotice';
import { setNotesDatabase } from './data/appDatabase';
import { acquireDatabaseLock, handOverWithPage } from './data/databaseLock';
import { replayNoteDrafts } from './data/NoteDrafts';
import { NotesDatabase } from './data/NotesDatabase';
import type { SqlDriver } from './data/SqlDriver';
import { WorkerSqliteDriver } from './data/WorkerSqliteDriver';
import { NotesController } from './lists/NotesController';
import { AppLifecycle } from './services/appLifecycle';
import { CrashHooks, reportUncaught, runDetached } from './services/crashReporting';
import { TrashController } from './lists/TrashController';
import { configureServices, webServices, type PlatformServices } from './services/platformServices';
import { toastDurationMs, toastState } from './services/toast';

async function start(): Promise<void> {
  // 1. The toolkit: Material look on every platform, no ripples.
  setupIonicReact({ mode: 'md', rippleEffect: false, swipeBackEnabled: false });
  const root = createRoot(document.getElementById('root')!);
  if (window.location.hash.replace(/^#/, '') !== '' && window.location.hash !== '#/') {
    // A reload lands on the first screen: route arguments live in memory only.
    window.history.replaceState(null, '', `${window.location.pathname}${window.location.search}#/`);
  }

  toastState.durationMs = toastDurationMs(Capacitor.getPlatform());
  // The platform's services: Capacitor plugins on Android, the browser's and Firebase's JS SDK on the web.
  let services: PlatformServices = Capacitor.isNativePlatform()
    ? (await import('./services/androidServices')).androidServices()
    : webServices();
  const workerDriver = new WorkerSqliteDriver();
  let driver: SqlDriver = workerDriver;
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
  await acquireDatabaseLock(workerDriver, () =>
    showMessage(root, texts.openInAnotherTab, texts.openInAnotherTabHint),
  );
  const handOverNotice = new HandOverNotice(document.getElementById('root')!);
  handOverWithPage(workerDriver, {
    waiting: () => handOverNotice.show(),
    resumed: () => {
      handOverNotice.hide();
      reloadListsAfterHandOver();
    },
    failed: reportUncaught,
  });
  const database = new NotesDatabase(driver, undefined, { onUnreadableRows: reportUncaught });
  try {
    await database.ensureOpen();
  } catch (error) {
    // A file that cannot be read is left alone and never shown as an empty list.
    reportUncaught(error);
    showMessage(root, texts.storageFailed, texts.storageFailedHint);
    return;
  }
  setNotesDatabase(database);
  // What a page that died left unsaved goes into notes.db before any list reads it.
  await replayNoteDrafts(database).catch(reportUncaught);

  // 5. The UI.
  startScreenViewObserver();
  Navigation.installBrowserBackGuard();
  root.render(
    <ErrorBoundary fallback={<StartupMessage title={texts.appFailed} detail="" />}>
      <ScreenSizer builder={() => <AppRoot />} followBrowserZoom={!Capacitor.isNativePlatform()} />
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

// Another tab may have changed notes while this page was in the back/forward cache.
function reloadListsAfterHandOver(): void {
  if (ControllerRegistry.isRegistered(NotesController))
    runDetached(ControllerRegistry.find(NotesController).loadNotes());
  if (ControllerRegistry.isRegistered(TrashController))
    runDetached(ControllerRegistry.find(TrashController).loadTrash());
}

function showMessage(root: Root, title: string, detail: string): void {
  root.render(<StartupMessage title={title} detail={detail} />);
  whenDrawn();
}

// Android's launch screen stays until the first screen (or a start-up message) has been
// drawn, and goes also when start-up fails, so nothing is left behind it.
function whenDrawn(): void {
  requestAnimationFrame(() =>
    requestAnimationFrame(() => runDetached(AppLifecycle.launchScreenDone())),
  );
}

void start().finally(whenDrawn);
