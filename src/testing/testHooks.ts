// Test build only: lets the browser tests choose fakes, read what they recorded and reach the
// database. The production build never imports this module.
import { FakeAnalytics } from '../services/analytics';
import { FakeCrashReporter } from '../services/crashReporting';
import type { FirebaseCore } from '../services/firebaseCore';
import type { PlatformServices } from '../services/platformServices';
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
import { Navigation } from '../app/Navigation';
import { NotesController } from '../notes/NotesController';
import {
  DisabledRemoteConfig,
  RemoteFlags,
  type RemoteConfigBackend,
} from '../services/remoteFlags';
import { showToast } from '../services/toast';
import { TrashController } from '../trash/TrashController';

/** Set by a test (addInitScript) before the app starts. */
export interface TestConfig {
  readonly failOrientation?: boolean;
  readonly failFirebase?: boolean;
  /** Active remote flag values, e.g. { ad_trash: true }; absent: the disabled remote config. */
  readonly remoteFlags?: Readonly<Record<string, boolean>>;
}

/** Remote config whose active values the test chose. */
class FixedRemoteConfig implements RemoteConfigBackend {
  private readonly disabled = new DisabledRemoteConfig();
  readonly setDefaults = () => this.disabled.setDefaults();
  readonly setSettings = () => this.disabled.setSettings();
  readonly fetchAndActivate = () => this.disabled.fetchAndActivate();

  constructor(private readonly values: Readonly<Record<string, boolean>>) {}

  getActiveValue(key: string): string | undefined {
    return key in this.values ? String(this.values[key]) : undefined;
  }
}

/** A driver whose statements can be made to fail on demand. */
class FaultInjectingDriver implements SqlDriver {
  /** Statements matching a pattern fail once each. */
  readonly failures: { pattern: RegExp; message: string }[] = [];
  connection?: SqlConnection;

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
        return connection.execute(sql, params);
      },
      close: () => connection.close(),
    };
    this.connection = wrapped;
    return wrapped;
  }
}

export function installTestHooks(services: PlatformServices, driver: SqlDriver) {
  const config: TestConfig = (window as { __notesTestConfig?: TestConfig }).__notesTestConfig ?? {};
  const crashReporter = new FakeCrashReporter();
  const analytics = new FakeAnalytics();
  const faulty = new FaultInjectingDriver(driver);
  const firebase: FirebaseCore = {
    initialize: () =>
      config.failFirebase
        ? Promise.reject(new Error('test: Firebase failed'))
        : Promise.resolve(false),
  };
  const hooks = {
    crashReports: () =>
      crashReporter.reports.map((report) => ({
        message: report.error instanceof Error ? report.error.message : String(report.error),
        fatal: report.fatal,
      })),
    screenViews: () =>
      analytics.events
        .filter((event) => event.name === 'screen_view')
        .map((event) => event.parameters.screen_name),
    /** Runs a statement on the app's own connection to notes.db. */
    async sql(
      sql: string,
      params: SqlValue[] = [],
    ): Promise<{
      columns: readonly string[];
      rows: readonly (readonly SqlValue[])[];
      changes: number;
    }> {
      await notesDatabase().getNotes();
      const result = await faulty.connection!.execute(sql, params);
      return { columns: result.columns, rows: result.rows, changes: result.changes };
    },
    /** The next statement matching `pattern` fails with `message`. */
    failNextStatement(pattern: string, message = 'test: storage failure'): void {
      faulty.failures.push({ pattern: new RegExp(pattern, 'i'), message });
    },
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
  if (config.remoteFlags) RemoteFlags.configure(new FixedRemoteConfig(config.remoteFlags));
  const testServices: PlatformServices = {
    ...services,
    orientation: {
      lockPortrait: () =>
        config.failOrientation
          ? Promise.reject(new Error('test: orientation refused'))
          : Promise.resolve(),
    },
    firebase,
    crashReporter,
    analytics: () => analytics,
  };
  return { services: testServices, driver: faulty as SqlDriver };
}
