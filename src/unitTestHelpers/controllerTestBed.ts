// What a page controller needs around it in a unit test: notes.db on a real SQLite file in a
// temporary directory, the app's services with fakes for the outside ones, the two list
// controllers registered, a router that records, toasts and crash reports.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { vi } from 'vitest';
import type { AppServices } from '../runtime/AppServices';
import type { RouteName } from '../runtime/AppRoutes';
import { NodeSqliteDriver } from '../data/NodeSqliteDriver';
import { Note, type NoteFields } from '../data/Note';
import { NotesDatabase } from '../data/NotesDatabase';
import { NotesController } from '../lists/NotesController';
import type { NoteListController } from '../lists/NoteListController';
import type { FakeCrashReporter } from '../services/crashReports/FakeCrashReporter';
import { TrashController } from '../lists/TrashController';
import { createTestServices, type RecordingRouter, type TestServices } from './testServices';

export interface ControllerTestBed {
  /** What a page hands its controller. */
  readonly services: TestServices;
  readonly database: NotesDatabase;
  readonly driver: NodeSqliteDriver;
  readonly notes: NotesController;
  readonly trash: TrashController;
  readonly crashes: FakeCrashReporter;
  /** Every toast shown since the bed was set up, in order. */
  readonly toasts: string[];
  readonly router: RecordingRouter;
  /** Inserts a row as stored by the app (or with odd values) and returns its id. */
  insert(fields: NoteFields): Promise<number>;
  row(id: number): Promise<Note | undefined>;
  count(): Promise<number>;
  /** Runs raw SQL on the file through a second connection (table damage, odd rows). */
  exec(sql: string): void;
  /** Pushes `route` with `note` as its argument, as a card or the add button does. */
  open(route: RouteName, note?: Note): void;
  /** The argument of the route being built, as its page reads it. */
  readonly routeArgument: () => unknown;
  /** What a note page hands its controller for closing it (no flight outside a browser). */
  readonly closePage: () => void;
  /** Counts the reloads that `list` begins from now on, whoever starts them. */
  reloadsOf(list: NoteListController): ReturnType<typeof vi.fn>;
  dispose(): void;
}

export async function setUpControllerTestBed(
  overrides: Partial<AppServices> = {},
): Promise<ControllerTestBed> {
  const directory = mkdtempSync(join(tmpdir(), 'notes-controller-'));
  const driver = new NodeSqliteDriver(directory);
  const database = new NotesDatabase(driver);
  await database.getNotes(); // creates the file and the table
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const services = createTestServices(database, overrides);

  const notes = services.registry.register(new NotesController(services));
  const trash = services.registry.register(new TrashController(services));
  // Their first loads (the trash's waits for a frame) are over before a test begins.
  await vi.waitFor(() => {
    if (!notes.loaded || !trash.loaded) throw new Error('lists not loaded yet');
  });

  return {
    services,
    database,
    driver,
    notes,
    trash,
    crashes: services.crashReporter,
    toasts: services.toastsShown,
    router: services.router,
    async insert(fields) {
      const id = await database.insertNoteReturningId(new Note(fields));
      if (id === undefined) throw new Error('test row not inserted');
      return id;
    },
    row: (id) => database.getNoteById(id),
    async count() {
      return (await database.getNotes()).length + (await database.getTrashedNotes()).length;
    },
    exec(sql) {
      driver.opened[0].db.exec(sql);
    },
    open(route, note) {
      services.navigation.toNamed(route, note ? { noteModel: note } : undefined);
    },
    routeArgument: () => services.navigation.arguments?.noteModel,
    closePage: () => services.navigation.back({ closeOverlays: true }),
    reloadsOf(list) {
      // The reload is the list's own: every way to it, a write heard or a call, passes here.
      return vi.spyOn(list as unknown as { reload(): Promise<void> }, 'reload') as ReturnType<
        typeof vi.fn
      >;
    },
    dispose() {
      services.dispose();
      for (const connection of driver.opened) if (connection.db.open) connection.db.close();
      rmSync(directory, { recursive: true, force: true });
    },
  };
}

export const storedNote = (fields: NoteFields = {}): NoteFields => ({
  title: 'Alışveriş',
  description: 'süt, ekmek',
  createdAt: 1_700_000_000_000,
  color: 0xffffffff,
  pinned: 0,
  softDeleted: 0,
  ...fields,
});
