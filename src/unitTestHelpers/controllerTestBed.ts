// What a page controller needs around it in a unit test: notes.db on a real SQLite file in a
// temporary directory, the two list controllers, a router that records, toasts and crash reports.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { UseIonRouterResult } from '@ionic/react';
import { autorun } from 'mobx';
import { vi } from 'vitest';
import type { RouteName } from '../app/AppRoutes';
import { ControllerRegistry } from '../app/ControllerRegistry';
import { Navigation } from '../app/Navigation';
import { setNotesDatabase } from '../data/appDatabase';
import { NodeSqliteDriver } from '../data/NodeSqliteDriver';
import { Note, type NoteFields } from '../data/Note';
import { NotesDatabase } from '../data/NotesDatabase';
import { NotesController } from '../lists/NotesController';
import { CrashHooks, FakeCrashReporter } from '../services/crashReporting';
import { toastState } from '../services/toast';
import { TrashController } from '../lists/TrashController';

export interface ControllerTestBed {
  readonly database: NotesDatabase;
  readonly driver: NodeSqliteDriver;
  readonly notes: NotesController;
  readonly trash: TrashController;
  readonly crashes: FakeCrashReporter;
  /** Every toast shown since the bed was set up, in order. */
  readonly toasts: string[];
  readonly router: { push: ReturnType<typeof vi.fn>; goBack: ReturnType<typeof vi.fn> };
  /** Inserts a row as stored by the app (or with odd values) and returns its id. */
  insert(fields: NoteFields): Promise<number>;
  row(id: number): Promise<Note | undefined>;
  count(): Promise<number>;
  /** Runs raw SQL on the file through a second connection (table damage, odd rows). */
  exec(sql: string): void;
  /** Pushes `route` with `note` as its argument, as a card or the add button does. */
  open(route: RouteName, note?: Note): void;
  dispose(): void;
}

// Not a React hook, whatever its name says.
const setCrashReporter = CrashHooks.useReporterForTests.bind(CrashHooks);

export async function setUpControllerTestBed(): Promise<ControllerTestBed> {
  const directory = mkdtempSync(join(tmpdir(), 'notes-controller-'));
  const driver = new NodeSqliteDriver(directory);
  const database = new NotesDatabase(driver);
  setNotesDatabase(database);
  await database.getNotes(); // creates the file and the table

  ControllerRegistry.reset();
  const router = { push: vi.fn(), goBack: vi.fn(), navigateRoot: vi.fn() };
  Navigation.resetForTests(router as unknown as UseIonRouterResult);

  const crashes = new FakeCrashReporter();
  setCrashReporter(crashes);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);

  toastState.cancel();
  const toasts: string[] = [];
  const stopRecording = autorun(() => {
    const current = toastState.current;
    if (current) toasts.push(current.text);
  });

  const notes = ControllerRegistry.register(new NotesController());
  const trash = ControllerRegistry.register(new TrashController());
  await Promise.all([notes.loadNotes(), trash.loadTrash()]);

  return {
    database,
    driver,
    notes,
    trash,
    crashes,
    toasts,
    router,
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
      Navigation.toNamed(route, note ? { noteModel: note } : undefined);
    },
    dispose() {
      stopRecording();
      toastState.cancel();
      ControllerRegistry.reset();
      Navigation.resetForTests();
      setCrashReporter(undefined);
      setNotesDatabase(undefined);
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
