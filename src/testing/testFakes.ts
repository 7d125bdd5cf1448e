// Test build only: the fakes a browser test chooses through `window.__notesTestConfig`, and the
// app's services with those fakes in place.
import type { SqlDriver } from '../data/SqlDriver';
import { FakeAdSdk } from '../services/ads/FakeAdSdk';
import { FakeAnalytics } from '../services/analytics/FakeAnalytics';
import { FakeCrashReporter } from '../services/crashReports/FakeCrashReporter';
import { DeveloperLog } from '../services/developerLog';
import type { FirebaseCore } from '../services/firebase/FirebaseCore';
import type { PlatformServices } from '../services/PlatformServices';
import { FakeRemoteConfig } from '../services/remoteFlags/FakeRemoteConfig';
import { FakeAppStore } from '../services/updateCheck/FakeAppStore';
import type { AppStore } from '../services/updateCheck/AppStore';
import { FaultInjectingDriver } from './FaultInjectingDriver';

/** Set by a test (addInitScript) before the app starts. */
export interface TestConfig {
  readonly failOrientation?: boolean;
  readonly failFirebase?: boolean;
  /** Remote values that the flag fetch activates, e.g. {ad_trash: 'TRUE'}. */
  readonly remoteConfig?: Readonly<Record<string, string>>;
  /** Values already active at start, as if activated in an earlier run. */
  readonly activeRemoteConfig?: Readonly<Record<string, string>>;
  /** The flag fetch fails with this message. */
  readonly failRemoteFetch?: string;
  /** Setting the flag defaults fails with this message. */
  readonly failRemoteDefaults?: string;
  /**
   * The store's version for the update check; null: the store has none. Left out, the real web
   * check runs against version.json (which a test can answer with page.route).
   */
  readonly storeVersion?: string | null;
  /** The lowest version the store still supports. */
  readonly minimumStoreVersion?: string;
  /** The store lookup fails. */
  readonly failStoreLookup?: boolean;
  /** The device's locale, e.g. "de-DE" (the browser's when left out). */
  readonly deviceLanguage?: string;
  /** Logging an analytics event fails. */
  readonly failAnalytics?: boolean;
  /** Build settings of the ad SDK, for the fake SDK. */
  readonly adSdkKey?: string;
  readonly bannerAdUnitId?: string;
  /** The fake ad SDK's "already initialised?" question or its start fails with this message. */
  readonly failAdCheck?: string;
  readonly failAdInitialize?: string;
  /** Active remote flag values at start, e.g. { ad_trash: true } (as activeRemoteConfig). */
  readonly remoteFlags?: Readonly<Record<string, boolean>>;
  /** Statements matching this pattern wait from the start until `releaseStatements()`. */
  readonly holdStatements?: string;
  /** How long typing must pause before the editor saves (500 ms when left out). */
  readonly savePauseMs?: number;
  /** Takes the day's snapshot after the first screen, as the production build does. */
  readonly dailySnapshot?: boolean;
}

/** The configuration a test set before the app started. */
export function readTestConfig(): TestConfig {
  return window.__notesTestConfig ?? {};
}

/** The fakes that stand in for the outside services, set up as the configuration says. */
export function createFakes(config: TestConfig, faulty: FaultInjectingDriver, driver: SqlDriver) {
  const crashReporter = new FakeCrashReporter();
  const analytics = new FakeAnalytics();
  if (config.failAnalytics) analytics.failWith = new Error('test: analytics failed');
  const logs: string[] = [];
  DeveloperLog.listen((line) => logs.push(line));
  const remoteConfig = new FakeRemoteConfig({
    ...Object.fromEntries(
      Object.entries(config.remoteFlags ?? {}).map(([key, value]) => [key, String(value)]),
    ),
    ...config.activeRemoteConfig,
  });
  remoteConfig.remote = { ...config.remoteConfig };
  const releases = { backupMerge: () => {} };
  if (config.failRemoteFetch) remoteConfig.failFetchWith = new Error(config.failRemoteFetch);
  if (config.failRemoteDefaults)
    remoteConfig.failDefaultsWith = new Error(config.failRemoteDefaults);
  const adSdk = new FakeAdSdk();
  if (config.failAdCheck) adSdk.failCheckWith = new Error(config.failAdCheck);
  if (config.failAdInitialize) adSdk.failInitializeWith = new Error(config.failAdInitialize);
  const fakeStore =
    config.storeVersion !== undefined || config.failStoreLookup
      ? new FakeAppStore(() =>
          config.failStoreLookup
            ? Promise.reject(new Error('test: store not reachable'))
            : Promise.resolve({
                installedVersion: __APP_VERSION__,
                storeVersion: config.storeVersion ?? undefined,
                minimumVersion: config.minimumStoreVersion,
              }),
        )
      : undefined;
  // Every lookup's outcome is kept, so a test can wait for the check to have decided.
  const lookups: { storeVersion?: string; failed?: string }[] = [];
  return {
    crashReporter,
    analytics,
    faulty,
    innerDriver: driver,
    logs,
    remoteConfig,
    releases,
    adSdk,
    fakeStore,
    lookups,
  };
}

export type Fakes = ReturnType<typeof createFakes>;

/** The platform's services with the fakes in place of the outside ones. */
export function overrideServices(
  services: PlatformServices,
  config: TestConfig,
  fakes: Fakes,
): PlatformServices {
  const { fakeStore, lookups } = fakes;
  const chosenStore = fakeStore ?? services.appStore;
  const appStore: AppStore | undefined = chosenStore && {
    lookup: async () => {
      try {
        const listing = await chosenStore.lookup();
        lookups.push({ storeVersion: listing.storeVersion });
        return listing;
      } catch (error) {
        lookups.push({ failed: String(error) });
        throw error;
      }
    },
    openListing: () => chosenStore.openListing(),
  };
  // The fakes stand in for Firebase, so it "starts" unless a test says otherwise.
  const firebase: FirebaseCore = {
    initialize: () =>
      config.failFirebase
        ? Promise.reject(new Error('test: Firebase failed'))
        : Promise.resolve(true),
  };
  return {
    ...services,
    orientation: {
      lockPortrait: () =>
        config.failOrientation
          ? Promise.reject(new Error('test: orientation refused'))
          : Promise.resolve(),
    },
    firebase,
    crashReporter: () => fakes.crashReporter,
    analytics: () => fakes.analytics,
    remoteConfig: () => fakes.remoteConfig,
    adSdk: fakes.adSdk,
    adSdkKey: config.adSdkKey ?? services.adSdkKey,
    bannerAdUnitId: config.bannerAdUnitId ?? services.bannerAdUnitId,
    appStore,
    deviceLocale:
      config.deviceLanguage !== undefined ? () => config.deviceLanguage! : services.deviceLocale,
  };
}
