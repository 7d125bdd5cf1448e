// The app's services as a unit test builds them: a given notes.db (or none), the kit's own
// parts, fakes for the outside services, a router that records, and the toasts shown.
import type { UseIonRouterResult } from '@ionic/react';
import { autorun } from 'mobx';
import { vi } from 'vitest';
import type { AppServices } from '../runtime/AppServices';
import { ControllerRegistry } from '../runtime/ControllerRegistry';
import { Navigation } from '../runtime/Navigation';
import { SearchQuery } from '../runtime/SearchQuery';
import { CardFlights } from '../runtime/sharedElementTransition';
import { NoteDrafts } from '../data/NoteDrafts';
import { savePauseMs } from '../editor/savePause';
import type { NotesDatabase } from '../data/NotesDatabase';
import { NotesSnapshots } from '../data/NotesSnapshots';
import { AdService } from '../services/ads/AdService';
import { Analytics } from '../services/analytics/Analytics';
import { AppLifecycle } from '../services/appLifecycle/AppLifecycle';
import { FakeBackupFiles } from '../services/backupFiles/FakeBackupFiles';
import { BannerSlots } from '../services/banners/BannerSlots';
import { FakeBannerHost } from '../services/banners/FakeBannerHost';
import { CrashReports } from '../services/crashReports/CrashReports';
import { FakeCrashReporter } from '../services/crashReports/FakeCrashReporter';
import { RemoteFlags } from '../services/remoteFlags/RemoteFlags';
import { Toasts } from '../services/toast';
import { MemoryKeyValueStore } from '../services/updateCheck/PromptHistory';
import { UpdateCheck } from '../services/updateCheck/UpdateCheck';
import { memoryStorage } from './memoryStorage';

/**
 * The four router members the tests work with. The three that move are `vi.fn` mocks, so a test
 * can assert on their calls; `canGoBack` is a plain function that answers from the recorded path
 * stack.
 */
export interface RecordingRouter {
  readonly canGoBack: () => boolean;
  readonly push: ReturnType<typeof vi.fn>;
  readonly goBack: ReturnType<typeof vi.fn>;
  readonly navigateRoot: ReturnType<typeof vi.fn>;
}

export interface TestServices extends AppServices {
  readonly crashReporter: FakeCrashReporter;
  readonly router: RecordingRouter;
  /** Every toast shown, in order. */
  readonly toastsShown: string[];
  /**
   * Call when the test is done: it stops the toast recorder and disposes the lifecycle, including
   * one passed in through `overrides`.
   */
  dispose(): void;
}

/** Stands in where a test runs no statement: any use fails the test. */
const noDatabase = new Proxy({} as NotesDatabase, {
  get(_target, property) {
    // `String()` is needed because the property may be a symbol, which a template literal refuses
    // to convert.
    throw new Error(`This test has no notes database (it used ${String(property)})`);
  },
});

/**
 * Builds the shared parts first (crash reports, lifecycle, navigation, toasts), since several
 * services below take them as arguments. `overrides` are spread last and so replace the defaults.
 */
export function createTestServices(
  database: NotesDatabase = noDatabase,
  overrides: Partial<AppServices> = {},
): TestServices {
  const crashReporter = new FakeCrashReporter();
  const crashes = new CrashReports();
  crashes.install(crashReporter);
  // Chosen here rather than left to the spread below, because `navigation` must be built on the
  // same lifecycle that the services expose.
  const lifecycle = overrides.lifecycle ?? new AppLifecycle(undefined, undefined);
  const navigation = new Navigation(lifecycle, crashes);
  // Records, and reports each step back as the router's location change does in the app.
  const shown: string[] = ['/'];
  const router: RecordingRouter = {
    canGoBack: () => shown.length > 1,
    push: vi.fn((path: string, _direction?: string, action?: string) => {
      // A replace keeps the depth: from ['/', '/a'], replacing with '/b' gives ['/', '/b']. Any
      // other action, or none, adds an entry.
      if (action === 'replace') shown[shown.length - 1] = path;
      else shown.push(path);
      navigation.locationChanged(path, action === 'replace' ? 'REPLACE' : 'PUSH');
    }),
    goBack: vi.fn(() => {
      // The last entry stays, so `shown` is never empty and the index below is valid. At the root,
      // going back still reports the same path as a POP.
      if (shown.length > 1) shown.pop();
      navigation.locationChanged(shown[shown.length - 1], 'POP');
    }),
    navigateRoot: vi.fn((name: string) => {
      // Empties the stack in place and leaves one entry, so `canGoBack()` is false afterwards.
      shown.splice(0, shown.length, name);
      navigation.locationChanged(name, 'REPLACE');
    }),
  };
  navigation.attachRouter(router as unknown as UseIonRouterResult);
  const toasts = new Toasts();
  const toastsShown: string[] = [];
  // MobX reruns this when the current toast changes; a change to no toast records nothing.
  const stopRecording = autorun(() => {
    const current = toasts.current;
    if (current) toastsShown.push(current.text);
  });
  const services: AppServices = {
    database,
    snapshots: new NotesSnapshots(database, crashes.reportUncaught),
    drafts: new NoteDrafts(memoryStorage()),
    remoteFlags: new RemoteFlags(),
    ads: new AdService(undefined, undefined),
    banners: new BannerSlots(new FakeBannerHost(), undefined),
    analytics: new Analytics(),
    crashes,
    toasts,
    updateCheck: new UpdateCheck(undefined, new MemoryKeyValueStore(), () => 'tr-TR'),
    navigation,
    cardFlights: new CardFlights(navigation, crashes.reportUncaught),
    registry: new ControllerRegistry(crashes.reportUncaught),
    lifecycle,
    backupFiles: new FakeBackupFiles(),
    searchQuery: new SearchQuery(crashes.reportUncaught),
    savePauseMs,
    takeFirstNotes: () => undefined,
    ...overrides,
  };
  return {
    ...services,
    crashReporter,
    router,
    toastsShown,
    dispose() {
      // Stopped before `cancel()`, so that nothing it changes can reach `toastsShown`.
      stopRecording();
      toasts.cancel();
      lifecycle.dispose();
    },
  };
}
