// Start-up: the one place where the app's parts are chosen and put together.
import { setupIonicReact } from '@ionic/react';
import { createRoot, type Root } from 'react-dom/client';
import { AppServicesProvider, type AppServices } from './runtime/AppServices';
import { recordComponentStacks, runEffectsSoon } from './runtime/renderer';
import { ControllerRegistry } from './runtime/ControllerRegistry';
import { ErrorBoundary } from './kit/ErrorBoundary';
import { Navigation } from './runtime/Navigation';
import { ScreenSizer } from './kit/ScreenSizer';
import { SearchQuery } from './runtime/SearchQuery';
import { CardFlights } from './runtime/sharedElementTransition';
import { texts } from './kit/texts';
import { handOverWithPage } from './data/databaseLock';
import { firstNotesAnswered, type EarlyDatabase } from './data/earlyDatabase';
import { replayNoteDrafts } from './data/NoteDrafts';
import { NotesSnapshots } from './data/NotesSnapshots';
import type { SqlDriver } from './data/SqlDriver';
import type { WorkerSqliteDriver } from './data/WorkerSqliteDriver';
import { savePauseMs } from './editor/savePause';
import { AdService } from './services/ads/AdService';
import { Analytics, DisabledAnalytics } from './services/analytics/Analytics';
import { AppLifecycle } from './services/appLifecycle/AppLifecycle';
import { BannerSlots } from './services/banners/BannerSlots';
import { CrashReports } from './services/crashReports/CrashReports';
import { isNativePlatform, platformName } from './services/nativePlatform';
import type { PlatformServices } from './services/PlatformServices';
import { DisabledRemoteConfig, RemoteFlags } from './services/remoteFlags/RemoteFlags';
import { toastDurationMs, Toasts } from './services/toast';
import { UpdateCheck } from './services/updateCheck/UpdateCheck';
import { webServices } from './services/webServices';
import { AppRoot, type PageWrapper } from './shell/AppRoot';
import { HandOverNotice } from './shell/HandOverNotice';
import { laterPageCode } from './shell/LaterPage';
import type { LaunchPicture } from './shell/LaunchPicture';
import { startScreenViewObserver } from './shell/ScreenViewObserver';
import type { FaultInjectingDriver } from './testing/FaultInjectingDriver';
import { StartupMessage } from './shell/StartupMessage';

/** What the page's entry started before this code was loaded. */
export interface Boot {
  readonly worker: WorkerSqliteDriver;
  /** The driver statements go through: the Worker's, or in the test build its fault injector. */
  readonly driver: SqlDriver;
  readonly testDriver?: FaultInjectingDriver;
  readonly early: EarlyDatabase;
  /** The web's launch screen, drawn from the first notes while this code loaded. */
  readonly picture?: LaunchPicture;
}

/** Runs start-up; Android's launch screen goes once something is drawn, or start-up failed. */
export function launch(boot: Boot): Promise<void> {
  const started: Started = { picture: boot.picture };
  return start(boot, started).finally(() => whenDrawn(started));
}

/** `started` learns the app's life on the device as soon as it exists, for the launch screen. */
async function start({ worker, testDriver, early }: Boot, started: Started): Promise<void> {
  // 1. The toolkit: Material look on every platform, no ripples.
  setupIonicReact({ mode: 'md', rippleEffect: false, swipeBackEnabled: false });
  recordComponentStacks();
  runEffectsSoon();
  const root = createRoot(document.getElementById('root')!);

  const crashes = new CrashReports();
  started.crashes = crashes;
  // The platform's services: Capacitor plugins on Android, the browser's and Firebase's JS SDK on the web.
  let services: PlatformServices = isNativePlatform()
    ? (await import('./services/androidServices')).androidServices(crashes)
    : webServices();
  let testBuild: Awaited<ReturnType<typeof startTestBuild>> | undefined;
  if (__TEST_HOOKS__) {
    testBuild = await startTestBuild(services, testDriver!, worker);
    ({ services } = testBuild);
  }

  const lifecycle = new AppLifecycle(services.appLifecycle);
  started.lifecycle = lifecycle;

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
  // 4. From here on every uncaught error is reported.
  crashes.install(services.crashReporter(firebaseStarted), window);
  const { reportUncaught } = crashes;

  void navigator.storage
    ?.persist?.()
    .catch((error: unknown) => console.info('Persistent storage not granted', error));
  const registry = new ControllerRegistry(reportUncaught);
  const { database, drafts } = early;
  early.reportUnreadableRowsTo(reportUncaught);
  const app = appServices(services, {
    firebaseStarted,
    crashes,
    lifecycle,
    registry,
    database,
    drafts,
    savePauseMs: testBuild?.savePauseMs,
    takeFirstNotes: () => early.takeFirstNotes(),
  });
  // The tests reach the hooks also when the database never opens.
  let wrapPage: PageWrapper | undefined;
  if (__TEST_HOOKS__) wrapPage = testBuild!.exposeHooks(app);

  // The lock and the checked open were begun by the page's entry; another tab may hold the files.
  const storageFailed = (error: unknown) => {
    // A file that cannot be read is left alone and never shown as an empty list.
    reportUncaught(error);
    showMessage(root, started, texts.storageFailed, texts.storageFailedHint);
  };
  let opened: 'open' | 'locked';
  try {
    opened = await early.started;
  } catch (error) {
    storageFailed(error);
    return;
  }
  if (opened === 'locked') {
    showMessage(root, started, texts.openInAnotherTab, texts.openInAnotherTabHint);
    await worker.takeLock(true);
  }
  const handOverNotice = new HandOverNotice(document.getElementById('root')!);
  handOverWithPage(worker, {
    waiting: () => handOverNotice.show(),
    resumed: () => {
      handOverNotice.hide();
      // Another tab may have changed notes while this page was in the back/forward cache.
      database.announceOutsideChange();
    },
    failed: reportUncaught,
  });
  try {
    await database.ensureOpen();
  } catch (error) {
    storageFailed(error);
    return;
  }
  // What a page that died left unsaved goes into notes.db before any list reads it.
  const replayed = await replayNoteDrafts(database, drafts).catch(reportUncaught);
  // A new note's page that died before it learnt its row opens again on the row its draft got.
  if (replayed?.newNoteId !== undefined && location.hash === '#/note/new')
    history.replaceState(history.state, '', `#/note/${replayed.newNoteId}`);

  // 5. The UI. The launch picture's frame comes first: the UI's long first tasks would hold it
  // back.
  await started.picture?.shown();
  // The first notes follow the open from the Worker: waited for, they are cards in the first
  // render rather than in a second one a task later.
  await firstNotesAnswered(early, worker);
  startScreenViewObserver(app.navigation, app.analytics);
  app.navigation.installBrowserBackGuard();
  root.render(
    <ErrorBoundary
      report={crashes.reportFrameworkError}
      fallback={<StartupMessage title={texts.appFailed} detail="" />}
    >
      <AppServicesProvider services={app}>
        <ScreenSizer
          builder={() => <AppRoot wrapPage={wrapPage} />}
          followBrowserZoom={!isNativePlatform()}
        />
      </AppServicesProvider>
    </ErrorBoundary>,
  );
  started.picture?.leaveWhen(firstScreenShown);
  // A fresh mark per launch, so a test waiting across a reload cannot mistake the old page for the new one.
  if (__TEST_HOOKS__)
    document.documentElement.dataset.notesTestReady = String(performance.timeOrigin);
  registerServiceWorker();
  // The day's snapshot runs in the Worker once the first screen is up and the page is idle.
  if (!__TEST_HOOKS__ || testBuild!.dailySnapshot) {
    crashes.runDetached(afterFirstScreen().then(() => app.snapshots.takeDailySnapshotIfDue()));
  }
}

/** Resolves once the first screen has been drawn and the page has a moment of its own. */
function afterFirstScreen(): Promise<void> {
  return new Promise((resolve) => {
    const idle = () => {
      if (typeof requestIdleCallback === 'function') {
        requestIdleCallback(() => resolve(), { timeout: 5_000 });
      } else setTimeout(resolve, 1_000);
    };
    whenFirstScreenShown(idle);
  });
}

/**
 * Calls `then` in the frame in which the first screen is seen drawn (so it is painted by the
 * next one), or once `limitMs` have gone by. A hidden page draws no frames: it waits to be shown.
 */
function whenFirstScreenShown(then: () => void, limitMs = Infinity): void {
  const since = performance.now();
  const check = () => {
    if (firstScreenShown() || performance.now() - since > limitMs) then();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/** The app's parts that start-up has not built yet, each given what it uses. */
function appServices(
  platform: PlatformServices,
  built: Pick<
    AppServices,
    'crashes' | 'lifecycle' | 'registry' | 'database' | 'drafts' | 'takeFirstNotes'
  > & {
    readonly firebaseStarted: boolean;
    /** The test build may wait longer (or less) for a pause in typing. */
    readonly savePauseMs?: number;
  },
): AppServices {
  const { crashes, lifecycle, firebaseStarted } = built;
  const ads = new AdService(platform.adSdk, platform.adSdkKey);
  const navigation = new Navigation(lifecycle, crashes, laterPageCode);
  return {
    database: built.database,
    snapshots: new NotesSnapshots(built.database, crashes.reportUncaught),
    drafts: built.drafts,
    registry: built.registry,
    crashes,
    lifecycle,
    // Analytics and remote flags exist only when Firebase started.
    analytics: new Analytics(firebaseStarted ? platform.analytics : () => new DisabledAnalytics()),
    remoteFlags: new RemoteFlags(
      firebaseStarted ? platform.remoteConfig : () => new DisabledRemoteConfig(),
    ),
    ads,
    banners: new BannerSlots(platform.banners(ads), platform.bannerAdUnitId),
    toasts: new Toasts(toastDurationMs(platformName())),
    updateCheck: new UpdateCheck(
      platform.appStore,
      platform.keyValueStore,
      platform.deviceLocale ?? (() => navigator.language),
    ),
    navigation,
    cardFlights: new CardFlights(navigation, crashes.reportUncaught),
    backupFiles: platform.backupFiles,
    searchQuery: new SearchQuery(crashes.reportUncaught),
    savePauseMs: built.savePauseMs ?? savePauseMs,
    takeFirstNotes: built.takeFirstNotes,
  };
}

// The test build's hooks; the production build never loads them.
async function startTestBuild(
  services: PlatformServices,
  testDriver: FaultInjectingDriver,
  worker: SqlDriver,
) {
  const { installTestHooks } = await import('./testing/testHooks');
  return installTestHooks(services, testDriver, worker);
}

// Installable and offline in the browser; the Android app ships its files and needs none.
function registerServiceWorker(): void {
  if (
    !import.meta.env.PROD ||
    isNativePlatform() ||
    !('serviceWorker' in navigator) ||
    (window.location.protocol !== 'http:' && window.location.protocol !== 'https:')
  )
    return;
  navigator.serviceWorker
    .register('./sw.js')
    .catch((error: unknown) => console.info('Offline support not available', error));
}

function showMessage(root: Root, started: Started, title: string, detail: string): void {
  root.render(<StartupMessage title={title} detail={detail} />);
  started.picture?.leaveWhen(firstScreenShown);
  whenDrawn(started);
}

/** Whether the app's own first screen (or a start-up message) is on screen. */
function firstScreenShown(): boolean {
  const root = document.getElementById('root')!;
  const shown = (selector: string) => {
    const found = root.querySelector(selector);
    return (
      found !== null && found.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    );
  };
  if (shown('.startup-message')) return true;
  return shown('.app-bar-title') && (shown('.note-card') || shown('.notes-empty-state'));
}

/** What start-up has built so far, for the launch screen. */
interface Started {
  readonly picture?: LaunchPicture;
  crashes?: CrashReports;
  lifecycle?: AppLifecycle;
  /** The launch screen's hide has been set on its way (a message and start's end both ask). */
  launchScreenGoing?: boolean;
}

/** A first screen slower than this still takes the launch screen away, well before its limit. */
const launchScreenWaitMs = 3_000;

// Android's launch screen stays until the first screen (or a start-up message) has been
// drawn, and goes also when start-up fails, so nothing is left behind it. Start-up's end is not
// the first screen: the home screen may still be drawing its empty state or its cards.
function whenDrawn(started: Started): void {
  const { crashes, lifecycle } = started;
  if (!crashes || !lifecycle || started.launchScreenGoing) return;
  started.launchScreenGoing = true;
  whenFirstScreenShown(
    () => requestAnimationFrame(() => crashes.runDetached(lifecycle.launchScreenDone())),
    launchScreenWaitMs,
  );
}
