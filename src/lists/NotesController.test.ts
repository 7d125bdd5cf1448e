/*
 * Runs NotesController against a temporary database: the shared list cases first, then the first
 * load, a save, and changes made behind another page. A MobX reaction records the contents the
 * list passes through, so a brief wrong state fails a test even when the last one is right. The
 * order of reads and writes is set by the tests, with a promise they release or selects the driver
 * holds back.
 */
import { reaction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Note } from '../data/Note';
import { describeListController } from '../unitTestHelpers/listControllerCases';
import { openTempDatabase, type TempDatabase } from '../unitTestHelpers/sqliteFixture';
import { createTestServices, type TestServices } from '../unitTestHelpers/testServices';
import { NotesController } from './NotesController';

// These functions give the shared cases their way to the controller, whose list and load method
// have names of their own.
describeListController({
  name: 'NotesController',
  create: (services) => new NotesController(services),
  list: (controller) => controller.noteList,
  loaded: (controller) => controller.loaded,
  reload: (controller) => controller.loadNotes(),
  shows: 0,
});

describe('NotesController: the first part of the first load, and a saved note', () => {
  let temp: TempDatabase;
  let services: TestServices;
  beforeEach(async () => {
    temp = await openTempDatabase();
    services = createTestServices(temp.db);
  });
  afterEach(async () => {
    // The services go first, as they were made on the database that is closed next.
    services.dispose();
    await temp.close();
  });

  const titles = (notes: readonly Note[]) => notes.map((note) => note.title);
  /** Every content the list goes through from now on, repeats left out. */
  const recordContents = (controller: NotesController) => {
    const contents: (string | undefined)[][] = [];
    // fireImmediately makes the starting content the first entry. titles builds a new array on
    // each run, which MobX would take as a change by default; equals compares the titles instead,
    // so a reload that brings the same ones adds no entry.
    reaction(
      () => titles(controller.noteList),
      (shown) => contents.push(shown),
      { fireImmediately: true, equals: (a, b) => a.join('\n') === b.join('\n') },
    );
    return contents;
  };

  it('shows the first part while the whole list is on its way, then the whole list in one step', async () => {
    for (const [title, createdAt, pinned] of [
      ['sabit', 10, 1],
      ['bir', 20, 0],
      ['iki', 30, 0],
      ['üç', 40, 0],
    ] as const) {
      await temp.insert({ title, createdAt, pinned, softDeleted: 0 });
    }
    let release = () => {};
    // The promise's executor runs at once, so release already resolves held when the next line is
    // reached.
    const held = new Promise<void>((resolve) => (release = resolve));
    const first = temp.db.getFirstNotes(2);
    // The whole list waits for the first part and then for held, so the first part can be seen
    // alone for as long as the test wants.
    const all = () =>
      first.then(async (notes) => {
        await held;
        // The first part's notes are handed to the full read, which lets the whole list carry on
        // the same instances, as checked at the end.
        return temp.db.getNotes(notes);
      });
    const controller = new NotesController(services, { first, all });
    // Recording starts before the controller is registered, so the empty list is the first entry.
    const contents = recordContents(controller);
    services.registry.register(controller);

    await vi.waitFor(() => expect(titles(controller.noteList)).toEqual(['üç', 'sabit']));
    expect(controller.loaded).toBe(false);
    // A copy keeps hold of these two notes whatever later happens to the list itself.
    const firstPart = controller.noteList.slice();
    release();
    await vi.waitFor(() => expect(controller.loaded).toBe(true));
    // Exactly three contents: the list is neither emptied between the parts nor filled bit by bit.
    // The first part holds both ends of the full order, so the rest goes in between.
    expect(contents).toEqual([[], ['üç', 'sabit'], ['üç', 'iki', 'bir', 'sabit']]);
    // The first part's notes go on as the same instances.
    expect(controller.noteList[0]).toBe(firstPart[0]);
    expect(controller.noteList[3]).toBe(firstPart[1]);
  });

  it('a whole list that comes first leaves the first part out; an empty first part shows nothing', async () => {
    await temp.insert({ title: 'bir', createdAt: 1, pinned: 0, softDeleted: 0 });
    for (const first of [Promise.resolve([]), Promise.resolve(undefined)]) {
      const controller = new NotesController(services, {
        first,
        // With no whole list handed over, 'bir' can only come from the controller's own read of
        // the database.
        all: () => Promise.resolve(undefined),
      });
      const contents = recordContents(controller);
      controller.onStart();
      await vi.waitFor(() => expect(controller.loaded).toBe(true));
      expect(contents).toEqual([[], ['bir']]);
    }
  });

  it('a saved note is first at once, in place of its old copy, until the reload replaces the list', async () => {
    const old = await temp.insert({ title: 'eski', createdAt: 1, pinned: 0, softDeleted: 0 });
    await temp.insert({ title: 'orta', createdAt: 2, pinned: 0, softDeleted: 0 });
    const controller = services.registry.register(new NotesController(services));
    await vi.waitFor(() => expect(controller.loaded).toBe(true));
    const contents = recordContents(controller);

    // The copy keeps the id, which is how the old note is recognised and taken out when the saved
    // one goes first.
    const saved = old.copyWith({ title: 'yeni', createdAt: 3 });
    // A reload begun before the save ends after it: what it read is out of date.
    temp.driver.holdSelects = true;
    const before = controller.loadNotes();
    await vi.waitFor(() => expect(temp.driver.held).toHaveLength(1));
    // Only later selects run freely again; the one already held waits for its release after the
    // save.
    temp.driver.holdSelects = false;
    await temp.db.updateNote(saved);
    expect(titles(controller.noteList)).toEqual(['yeni', 'orta']);
    temp.driver.held[0].release();
    await before;
    await vi.waitFor(() => expect(controller.noteList[0]).toBe(saved));
    // Two entries only: had the outdated read been put in the list, ['orta', 'eski'] would appear
    // a second time.
    expect(contents).toEqual([
      ['orta', 'eski'],
      ['yeni', 'orta'],
    ]);

    // A trashed or unstored note is not shown first.
    for (const note of [saved.copyWith({ softDeleted: 1 }), new Note({ softDeleted: 0 })]) {
      // The change is announced without a write, so only the note it carries could alter the list.
      temp.db.changes.announce({ kind: 'updated', ids: [], note });
    }
    expect(contents).toEqual([
      ['orta', 'eski'],
      ['yeni', 'orta'],
    ]);
  });

  it('behind another page, a save only puts its note first; the list is read when the page shows', async () => {
    const old = await temp.insert({ title: 'eski', createdAt: 1, pinned: 0, softDeleted: 0 });
    await temp.insert({ title: 'orta', createdAt: 2, pinned: 0, softDeleted: 0 });
    const controller = services.registry.register(new NotesController(services));
    await vi.waitFor(() => expect(controller.loaded).toBe(true));
    // The spy comes after the first load, so the counts below start from zero; it still lets the
    // real reads through.
    const reads = vi.spyOn(temp.db, 'getNotes');

    services.navigation.toNamed('/add-note/');
    const saved = old.copyWith({ title: 'yeni', createdAt: 3 });
    await temp.db.updateNote(saved);
    // The second save replaces the note the first one put in front, so the list still holds it
    // once.
    await temp.db.updateNote(saved.copyWith({ title: 'daha yeni', createdAt: 4 }));
    expect(titles(controller.noteList)).toEqual(['daha yeni', 'orta']);
    expect(reads).not.toHaveBeenCalled();

    // A change that carries no row (a pin) is read at once, covered or not.
    await temp.db.setPinned(old.id!, 1);
    await vi.waitFor(() => expect(reads).toHaveBeenCalledTimes(1));

    // The page is still covered, so this save causes no read until the return to '/', which brings
    // the count from 1 to 2.
    await temp.db.updateNote(saved.copyWith({ title: 'son', createdAt: 5 }));
    services.navigation.locationChanged('/', 'POP');
    await vi.waitFor(() => expect(reads).toHaveBeenCalledTimes(2));
    await vi.waitFor(() => expect(titles(controller.noteList)).toEqual(['son', 'orta']));
    // Shown again with nothing new: nothing is read.
    services.navigation.toNamed('/add-note/');
    services.navigation.locationChanged('/', 'POP');
    expect(reads).toHaveBeenCalledTimes(2);
  });
});
