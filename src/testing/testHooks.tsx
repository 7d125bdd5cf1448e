// Test build only: lets the browser tests choose fakes, read what they recorded and reach the
// database. The production build never imports this module.
import type { ReactNode } from 'react';
import type { AppServices } from '../runtime/AppServices';
import type { RouteArguments } from '../runtime/AppRoutes';
import { joinPath, type SqlDriver, type SqlValue } from '../data/SqlDriver';
import type { SnapshotInfo, SnapshotStep } from '../data/snapshotProtocol';
import { notesDatabaseContract } from '../data/notesDatabaseContract';
import { NotesController } from '../lists/NotesController';
import { TrashController } from '../lists/TrashController';
import { FakeAdSdk } from '../services/ads/FakeAdSdk';
import { FakeAnalytics } from '../services/analytics/FakeAnalytics';
import { FakeCrashReporter } from '../services/crashReports/FakeCrashReporter';
import { DeveloperLog } from '../services/developerLog';
import type { FirebaseCore } from '../services/firebase/FirebaseCore';
import type { PlatformServices } from '../services/PlatformServices';
import { FakeRemoteConfig } from '../services/remoteFlags/FakeRemoteConfig';
import { FakeAppStore } from '../services/updateCheck/FakeAppStore';
import type { AppStore } from '../services/updateCheck/AppStore';
import type { PageWrapper } from '../shell/AppRoot';
import { FaultInjectingDriver } from './FaultInjectingDriver';
import { RenderFaultProbe, RenderFaults } from './renderFault';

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
function readTestConfig(): TestConfig {
  return window.__notesTestConfig ?? {};
}

/** The fakes that stand in for the outside services, set up as the configuration says. */
function createFakes(config: TestConfig, faulty: FaultInjectingDriver, driver: SqlDriver) {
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

type Fakes = ReturnType<typeof createFakes>;

/** The platform's services with the fakes in place of the outside ones. */
function overrideServices(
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

/**
 * What a browser test can call on `window.__notesTest`. The hooks that need the app's services
 * reach them through `app`, which throws until start-up has built them.
 */
function createTestHooks(app: () => AppServices, fakes: Fakes) {
  const database = () => app().database;
  const navigation = () => app().navigation;
  const registry = () => app().registry;
  const { faulty, crashReporter, analytics, remoteConfig, adSdk, releases } = fakes;
  return {
    crashReports: () =>
      crashReporter.reports.map((report) => ({
        message: report.error instanceof Error ? report.error.message : String(report.error),
        fatal: report.fatal,
        information: report.information,
      })),
    screenViews: () =>
      analytics.events
        .filter((event) => event.name === 'screen_view')
        .map((event) => event.parameters.screen_name),
    analyticsEvents: () => analytics.events,
    /** Developer-log lines written since start. */
    logs: () => [...fakes.logs],
    remoteConfigCalls: () => [...remoteConfig.calls],
    remoteFlag: (key: string) => app().remoteFlags.getBool(key),
    adSdkCalls: () => [...adSdk.calls],
    /** How often the update button opened the (fake) store listing. */
    storeListingOpened: () => fakes.fakeStore?.openedListing ?? 0,
    /** The outcome of each store lookup of the update check so far. */
    storeLookups: () => [...fakes.lookups],
    /** Pages of `route` throw while they render. */
    failRenders: (route: string) => RenderFaults.arm(route),
    navigate: (route: string, args?: RouteArguments) => navigation().toNamed(route, args),
    /** Opens `route` with the stored note `id` under "noteModel", as a card tap does. */
    async openNote(route: string, id: number): Promise<void> {
      const note = await database().getNoteById(id);
      if (!note) throw new Error(`No note ${id}`);
      navigation().toNamed(route, { noteModel: note });
    },
    back: () => navigation().back(),
    /** Runs a statement on the app's own connection to notes.db. */
    async sql(
      sql: string,
      params: SqlValue[] = [],
    ): Promise<{
      columns: readonly string[];
      rows: readonly (readonly SqlValue[])[];
      changes: number;
    }> {
      // Once the connection is open the statement is sent at once, as a pagehide save is.
      if (!faulty.connection) await database().getNotes();
      const result = await faulty.connection!.execute(sql, params);
      return { columns: result.columns, rows: result.rows, changes: result.changes };
    },
    /** The next statement matching `pattern` fails with `message`. */
    failNextStatement(pattern: string, message = 'test: storage failure'): void {
      faulty.failures.push({ pattern: new RegExp(pattern, 'i'), message });
    },
    /** notes.db as a backup export copies it, in base64. */
    async databaseFile(): Promise<string> {
      const bytes = await database().exportDatabase();
      let binary = '';
      for (const byte of bytes) binary += String.fromCharCode(byte);
      return btoa(binary);
    },
    /** The snapshots kept beside notes.db, newest first. */
    snapshots: async (): Promise<SnapshotInfo[]> => [...(await app().snapshots.list())],
    /** A snapshot's file, in base64. */
    async snapshotFile(name: string): Promise<string> {
      const found = (await app().snapshots.list()).find((snapshot) => snapshot.name === name);
      if (!found) throw new Error(`No snapshot ${name}`);
      const bytes = await app().snapshots.read(found);
      let binary = '';
      for (const byte of bytes) binary += String.fromCharCode(byte);
      return btoa(binary);
    },
    /** Takes a snapshot as a step that removes many notes does. */
    takeSnapshot: async (step: SnapshotStep): Promise<SnapshotInfo | null> =>
      (await app().snapshots.takeSnapshot(step)) ?? null,
    /**
     * Times a snapshot, and the longest the page's own thread was busy meanwhile (it is polled
     * every few milliseconds: a late poll is time the page could not answer).
     */
    async timeSnapshot(): Promise<{ ms: number; longestBusyMs: number; notes: number }> {
      let longestBusyMs = 0;
      let last = performance.now();
      const poll = setInterval(() => {
        const now = performance.now();
        longestBusyMs = Math.max(longestBusyMs, now - last);
        last = now;
      }, 4);
      const started = performance.now();
      const snapshot = await app().snapshots.takeSnapshot('before-restore');
      const ms = performance.now() - started;
      clearInterval(poll);
      return { ms, longestBusyMs, notes: snapshot?.notes ?? -1 };
    },
    /** Backup merges wait until `releaseBackupMerge()`. */
    holdBackupMerge(): void {
      faulty.mergeHold = new Promise((resolve) => (releases.backupMerge = resolve));
    },
    releaseBackupMerge: () => releases.backupMerge(),
    /** Times an export of notes.db, then its import into the emptied table (every note arrives). */
    async timeBackup(): Promise<{ exportMs: number; importMs: number; added: number }> {
      const exportStart = performance.now();
      const bytes = await database().exportDatabase();
      const exportMs = performance.now() - exportStart;
      await faulty.connection!.execute('DELETE FROM notes');
      const importStart = performance.now();
      const result = await database().mergeBackup(bytes);
      const importMs = performance.now() - importStart;
      return { exportMs, importMs, added: result.kind === 'merged' ? result.added : -1 };
    },
    /** Statements matching `pattern` wait (in order) until `releaseStatements()`. */
    holdStatements(pattern: string): void {
      faulty.holdPattern = new RegExp(pattern, 'i');
    },
    /** How many statements are waiting. */
    heldStatements: (): number => faulty.held,
    releaseStatements: (): void => faulty.release(),
    /** Times one load of the live notes: the raw statement, and NotesDatabase.getNotes(). */
    async timeNotesLoad(): Promise<{ count: number; rawMs: number; notesMs: number }> {
      await database().getNotes();
      const rawStart = performance.now();
      await faulty.connection!.execute(
        'SELECT * FROM notes WHERE softDeleted = ? ORDER BY createdAt DESC',
        [0],
      );
      const rawMs = performance.now() - rawStart;
      const notesStart = performance.now();
      const notes = await database().getNotes();
      return { count: notes.length, rawMs, notesMs: performance.now() - notesStart };
    },
    /** The current route and the note it received, as a plain row. */
    routeArguments: () => ({
      route: navigation().currentRoute,
      noteModel: navigation().arguments?.noteModel?.toMap() ?? null,
    }),
    /** Reloads both lists from notes.db, as the editor does after a change. */
    reloadLists: async (): Promise<void> => {
      await Promise.all(
        registry()
          .registered()
          .map((controller) =>
            controller instanceof NotesController
              ? controller.loadNotes()
              : controller instanceof TrashController
                ? controller.loadTrash()
                : Promise.resolve(),
          ),
      );
    },
    showToast: (text: string): void => app().toasts.show(text),
    /** Navigation.toNamed without arguments, for routes no control of the app opens. */
    toNamed: (route: string): void => navigation().toNamed(route),
    /** The Android back button. */
    systemBack: (): Promise<void> => navigation().systemBack(),
    /** Runs one database contract case on the Worker driver, in a directory of its own. */
    async runContractCase(name: string): Promise<void> {
      const contractCase = notesDatabaseContract.find((candidate) => candidate.name === name);
      if (!contractCase) throw new Error(`No contract case "${name}"`);
      const directory = `/contract-${notesDatabaseContract.indexOf(contractCase)}/`;
      const driver = fakes.innerDriver;
      await contractCase.run({
        databasesDirectory: () => Promise.resolve(directory),
        open: (path) => driver.open(path.startsWith('/') ? path : joinPath(directory, path)),
      });
    },
  };
}

/** The hooks a browser test calls on `window.__notesTest`; `e2e/` types its calls from this. */
export type TestHooks = ReturnType<typeof createTestHooks>;

declare global {
  interface Window {
    __notesTestConfig?: TestConfig;
    __notesTest?: TestHooks;
  }
}

/** Each page throws while a test has armed its route. */
const withRenderFaults: PageWrapper = (route: string, page: ReactNode) => (
  <>
    <RenderFaultProbe route={route} />
    {page}
  </>
);

/**
 * Puts the fakes in place of the platform's outside services and the database driver, and sets
 * the tests' hooks; once the app's services are built, `exposeHooks` hands them to the hooks and
 * returns the page wrapper.
 */
export function installTestHooks(
  services: PlatformServices,
  faulty: FaultInjectingDriver,
  driver: SqlDriver,
) {
  const config = readTestConfig();
  const fakes = createFakes(config, faulty, driver);
  let app: AppServices | undefined;
  // Set at once: a start that stops before the app is built (notes.db unreadable) still shows
  // what it reported.
  window.__notesTest = createTestHooks(() => {
    if (!app) throw new Error('test: the app has not started');
    return app;
  }, fakes);
  return {
    services: overrideServices(services, config, fakes),
    savePauseMs: config.savePauseMs,
    dailySnapshot: config.dailySnapshot === true,
    exposeHooks(started: AppServices): PageWrapper {
      app = started;
      return withRenderFaults;
    },
  };
}
