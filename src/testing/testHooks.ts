// Test build only: lets the browser tests choose fakes, read what they recorded and reach the
// database. The production build never imports this module.
import { AdBanner } from '../app/AdBanner';
import { AdService, FakeAdSdk } from '../services/ads';
import { FakeAnalytics } from '../services/analytics';
import { FakeCrashReporter } from '../services/crashReporting';
import { DeveloperLog } from '../services/developerLog';
import type { FirebaseCore } from '../services/firebaseCore';
import type { PlatformServices } from '../services/platformServices';
import { FakeRemoteConfig, RemoteFlags } from '../services/remoteFlags';
import { FakeAppStore, type AppStore } from '../services/updateCheck';
import { Navigation } from '../app/Navigation';
import type { RouteArguments } from '../app/AppRoutes';
import { RenderFaults } from './renderFault';
import {
  joinPath,
  type SqlConnection,
  type SqlDriver,
  type SqlValue,
  type StatementResult,
} from '../data/SqlDriver';
import { notesDatabase } from '../data/appDatabase';
import { notesDatabaseContract } from '../data/notesDatabaseContract';
import { ControllerRegistry } from '../app/ControllerRegistry';
import { NotesController } from '../lists/NotesController';
import { showToast } from '../services/toast';
import { TrashController } from '../lists/TrashController';

/** Set by a test (addInitScript) before the app starts. */
export interface TestConfig {
  readonly failOrientation?: boolean;
  readonly failFirebase?: boolean;
  /** Remote values that the flag fetch activates, e.g. {ad_trash: 'TRUE'}. */
  readonly remoteConfig?: Readonly<Record<string, string>>;
  /** Values already active at start, as if activated in an earlier run. */
  readonly activeRemoteConfig?: Readonly<Record<string, string>>;
  /** The flag fetch waits until `releaseRemoteFetch()`. */
  readonly holdRemoteFetch?: boolean;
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
}

/** A driver whose statements can be made to fail, or their answers to wait, on demand. */
class FaultInjectingDriver implements SqlDriver {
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
    const wrapped: SqlConnection = {
      execute: (sql: string, params?: readonly SqlValue[]): Promise<StatementResult> => {
        const index = this.failures.findIndex((failure) => failure.pattern.test(sql));
        if (index >= 0) {
          const [failure] = this.failures.splice(index, 1);
          return Promise.reject(new Error(failure.message));
        }
        if (this.holdPattern?.test(sql)) {
          this.held++;
          return new Promise<void>((resolve) => this.releases.push(resolve)).then(() =>
            connection.execute(sql, params),
          );
        }
        return connection.execute(sql, params);
      },
      close: () => connection.close(),
      exportDatabase: connection.exportDatabase?.bind(connection),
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

export function installTestHooks(services: PlatformServices, driver: SqlDriver) {
  const config: TestConfig = (window as { __notesTestConfig?: TestConfig }).__notesTestConfig ?? {};
  const crashReporter = new FakeCrashReporter();
  const analytics = new FakeAnalytics();
  if (config.failAnalytics) analytics.failWith = new Error('test: analytics failed');
  const faulty = new FaultInjectingDriver(driver);
  if (config.holdStatements) faulty.holdPattern = new RegExp(config.holdStatements, 'i');
  const logs: string[] = [];
  DeveloperLog.listen((line) => logs.push(line));
  // The fakes stand in for Firebase, so it "starts" unless a test says otherwise.
  const firebase: FirebaseCore = {
    initialize: () =>
      config.failFirebase
        ? Promise.reject(new Error('test: Firebase failed'))
        : Promise.resolve(true),
  };
  const remoteConfig = new FakeRemoteConfig({
    ...Object.fromEntries(
      Object.entries(config.remoteFlags ?? {}).map(([key, value]) => [key, String(value)]),
    ),
    ...config.activeRemoteConfig,
  });
  remoteConfig.remote = { ...config.remoteConfig };
  let releaseRemoteFetch = () => {};
  let releaseBackupMerge = () => {};
  if (config.holdRemoteFetch)
    remoteConfig.holdFetch = new Promise<void>((resolve) => (releaseRemoteFetch = resolve));
  if (config.failRemoteFetch) remoteConfig.failFetchWith = new Error(config.failRemoteFetch);
  if (config.failRemoteDefaults)
    remoteConfig.failDefaultsWith = new Error(config.failRemoteDefaults);
  const adSdk = new FakeAdSdk();
  if (config.failAdCheck) adSdk.failCheckWith = new Error(config.failAdCheck);
  if (config.failAdInitialize) adSdk.failInitializeWith = new Error(config.failAdInitialize);
  if (config.adSdkKey !== undefined) AdService.sdkKey = config.adSdkKey;
  if (config.bannerAdUnitId !== undefined) AdBanner.adUnitId = config.bannerAdUnitId;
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
  const hooks = {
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
    logs: () => [...logs],
    remoteConfigCalls: () => [...remoteConfig.calls],
    remoteConfigSettings: () => remoteConfig.settings,
    releaseRemoteFetch: () => releaseRemoteFetch(),
    remoteFlag: (key: string) => RemoteFlags.getBool(key),
    adSdkCalls: () => [...adSdk.calls],
    /** How often the update button opened the (fake) store listing. */
    storeListingOpened: () => fakeStore?.openedListing ?? 0,
    /** The outcome of each store lookup of the update check so far. */
    storeLookups: () => [...lookups],
    /** Pages of `route` throw while they render, until `stopRenderFaults()`. */
    failRenders: (route: string) => RenderFaults.arm(route),
    stopRenderFaults: () => RenderFaults.clear(),
    navigate: (route: string, args?: RouteArguments) => Navigation.toNamed(route, args),
    /** Opens `route` with the stored note `id` under "noteModel", as a card tap does. */
    async openNote(route: string, id: number): Promise<void> {
      const note = await notesDatabase().getNoteById(id);
      if (!note) throw new Error(`No note ${id}`);
      Navigation.toNamed(route, { noteModel: note });
    },
    back: () => Navigation.back(),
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
      if (!faulty.connection) await notesDatabase().getNotes();
      const result = await faulty.connection!.execute(sql, params);
      return { columns: result.columns, rows: result.rows, changes: result.changes };
    },
    /** The next statement matching `pattern` fails with `message`. */
    failNextStatement(pattern: string, message = 'test: storage failure'): void {
      faulty.failures.push({ pattern: new RegExp(pattern, 'i'), message });
    },
    /** notes.db as a backup export copies it, in base64. */
    async databaseFile(): Promise<string> {
      const bytes = await notesDatabase().exportDatabase();
      let binary = '';
      for (const byte of bytes) binary += String.fromCharCode(byte);
      return btoa(binary);
    },
    /** Backup merges wait until `releaseBackupMerge()`. */
    holdBackupMerge(): void {
      faulty.mergeHold = new Promise((resolve) => (releaseBackupMerge = resolve));
    },
    releaseBackupMerge: () => releaseBackupMerge(),
    /** Times an export of notes.db, then its import into the emptied table (every note arrives). */
    async timeBackup(): Promise<{ exportMs: number; importMs: number; added: number }> {
      const exportStart = performance.now();
      const bytes = await notesDatabase().exportDatabase();
      const exportMs = performance.now() - exportStart;
      await faulty.connection!.execute('DELETE FROM notes');
      const importStart = performance.now();
      const result = await notesDatabase().mergeBackup(bytes);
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
      await notesDatabase().getNotes();
      const rawStart = performance.now();
      await faulty.connection!.execute(
        'SELECT * FROM notes WHERE softDeleted = ? ORDER BY createdAt DESC',
        [0],
      );
      const rawMs = performance.now() - rawStart;
      const notesStart = performance.now();
      const notes = await notesDatabase().getNotes();
      return { count: notes.length, rawMs, notesMs: performance.now() - notesStart };
    },
    /** The current route and the note it received, as a plain row. */
    routeArguments: () => ({
      route: Navigation.currentRoute,
      noteModel: Navigation.arguments?.noteModel?.toMap() ?? null,
    }),
    /** Reloads both lists from notes.db, as the editor does after a change. */
    reloadLists: async (): Promise<void> => {
      await Promise.all([
        ControllerRegistry.find(NotesController).loadNotes(),
        ControllerRegistry.find(TrashController).loadTrash(),
      ]);
    },
    showToast: (text: string): void => showToast(text),
    /** Navigation.toNamed without arguments, for routes no control of the app opens. */
    toNamed: (route: string): void => Navigation.toNamed(route),
    /** The Android back button. */
    systemBack: (): Promise<void> => Navigation.systemBack(),
    contractCaseNames: () => notesDatabaseContract.map((contractCase) => contractCase.name),
    /** Runs one database contract case on the Worker driver, in a directory of its own. */
    async runContractCase(name: string): Promise<void> {
      const contractCase = notesDatabaseContract.find((candidate) => candidate.name === name);
      if (!contractCase) throw new Error(`No contract case "${name}"`);
      const directory = `/contract-${notesDatabaseContract.indexOf(contractCase)}/`;
      await contractCase.run({
        databasesDirectory: () => Promise.resolve(directory),
        open: (path) => driver.open(path.startsWith('/') ? path : joinPath(directory, path)),
      });
    },
  };
  (window as { __notesTest?: typeof hooks }).__notesTest = hooks;
  const testServices: PlatformServices = {
    ...services,
    orientation: {
      lockPortrait: () =>
        config.failOrientation
          ? Promise.reject(new Error('test: orientation refused'))
          : Promise.resolve(),
    },
    firebase,
    crashReporter: () => crashReporter,
    analytics: () => analytics,
    remoteConfig: () => remoteConfig,
    adSdk,
    appStore,
    deviceLocale:
      config.deviceLanguage !== undefined ? () => config.deviceLanguage! : services.deviceLocale,
  };
  return { services: testServices, driver: faulty as SqlDriver };
}
