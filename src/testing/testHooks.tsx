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
import type { PlatformServices } from '../services/PlatformServices';
import type { PageWrapper } from '../shell/AppRoot';
import { FaultInjectingDriver } from './FaultInjectingDriver';
import { RenderFaultProbe, RenderFaults } from './renderFault';

import {
  createFakes,
  overrideServices,
  readTestConfig,
  type Fakes,
  type TestConfig,
} from './testFakes';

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
