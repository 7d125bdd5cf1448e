// The reload rules that the notes list and the trash list share, run against each controller.
import { reaction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppServices } from '../runtime/AppServices';
import type { Controller } from '../runtime/Controller';
import type { Note } from '../data/Note';
import type { FakeCrashReporter } from '../services/crashReports/FakeCrashReporter';
import { openTempDatabase, type TempDatabase } from './sqliteFixture';
import { createTestServices, type TestServices } from './testServices';

/**
 * Adapter through which the shared cases reach a controller, so that they need not know how each
 * one names its list or its reload.
 */
export interface ListControllerSubject<C extends Controller> {
  readonly name: string;
  create(services: AppServices): C;
  list(controller: C): readonly Note[];
  /** Whether a load has finished. */
  loaded(controller: C): boolean;
  /**
   * Must settle only when the load is over, and must reject when the query fails; the cases below
   * await it and check both.
   */
  reload(controller: C): Promise<void>;
  /** `softDeleted` of the notes this list shows. */
  readonly shows: 0 | 1;
}

const titles = (notes: readonly Note[]) => notes.map((note) => note.title);

/**
 * Has to be called while vitest collects tests, as it declares a describe block. Each case gets a
 * fresh database and fresh services, so neither rows nor registrations carry over.
 */
export function describeListController<C extends Controller>(subject: ListControllerSubject<C>) {
  describe(`${subject.name} on a real notes.db`, () => {
    let temp: TempDatabase;
    let crashes: FakeCrashReporter;
    // The opposite flag, for rows that must not appear: a list that shows 1 gets 1 - 1 = 0.
    const hidden = (1 - subject.shows) as 0 | 1;

    let services: TestServices;

    beforeEach(async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      temp = await openTempDatabase();
      services = createTestServices(temp.db);
      crashes = services.crashReporter;
    });
    // Services go first, so that the controllers are disposed of before the database under them
    // closes.
    afterEach(async () => {
      services.dispose();
      await temp.close();
    });

    // Registering is what starts the first load; no case calls reload for it.
    const register = () => services.registry.register(subject.create(services));
    // Waits on the length alone, so it proves nothing about order or content, which the cases
    // compare afterwards.
    const settled = async (controller: C, length: number) => {
      await vi.waitFor(() => expect(subject.list(controller)).toHaveLength(length));
    };

    // The dates go in as 100, 300, 200, 250, so insertion order can't pass for sorted order. The
    // hidden row has the newest date and would come first if it leaked in.
    it('loads its notes, newest first, when first registered', async () => {
      await temp.insert({ title: 'eski', createdAt: 100, softDeleted: subject.shows });
      await temp.insert({ title: 'başka', createdAt: 300, softDeleted: hidden });
      await temp.insert({ title: 'yeni', createdAt: 200, softDeleted: subject.shows });
      await temp.insert({ title: 'en yeni', createdAt: 250, softDeleted: subject.shows });
      const controller = register();
      await settled(controller, 3);
      expect(titles(subject.list(controller))).toEqual(['en yeni', 'yeni', 'eski']);
    });

    it('stays empty when there is nothing to show', async () => {
      await temp.insert({ title: 'başka', createdAt: 1, softDeleted: hidden });
      const controller = register();
      // An empty list looks the same before and after loading, so the case first waits for the
      // initial query and then awaits a reload of its own, which gives a definite end to check at.
      await vi.waitFor(() => expect(temp.driver.selects).toHaveLength(1));
      await subject.reload(controller);
      expect(subject.list(controller)).toEqual([]);
    });

    it('a second registration keeps the first instance and starts no second load', async () => {
      const first = register();
      const second = services.registry.register(subject.create(services));
      expect(second).toBe(first);
      await vi.waitFor(() => expect(temp.driver.selects).toHaveLength(1));
      // A stray second load would start asynchronously; the short pause gives it time to show up
      // in the count.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(temp.driver.selects).toHaveLength(1);
    });

    it('is not loaded while the first query is out; an empty result is loaded and empty', async () => {
      // Set before registering, so that the very first query is caught and the state before its
      // answer can be observed.
      temp.driver.holdSelects = true;
      const controller = register();
      await vi.waitFor(() => expect(temp.driver.held).toHaveLength(1));
      expect(subject.loaded(controller)).toBe(false);
      temp.driver.held[0].release();
      await vi.waitFor(() => expect(subject.loaded(controller)).toBe(true));
      expect(subject.list(controller)).toEqual([]);
    });

    it('a reload keeps the old content until the new content replaces it in one step', async () => {
      await temp.insert({ title: 'a', createdAt: 1, softDeleted: subject.shows });
      const controller = register();
      await settled(controller, 1);
      await temp.insert({ title: 'b', createdAt: 2, softDeleted: subject.shows });
      const seen: string[][] = [];
      // A reaction does not fire for its initial value, so seen records changes only. If the list
      // were cleared before being refilled, an empty array would appear ahead of the final one.
      const stop = reaction(
        () => titles(subject.list(controller)) as string[],
        (value) => seen.push(value),
      );
      temp.driver.holdSelects = true;
      const reload = subject.reload(controller);
      await vi.waitFor(() => expect(temp.driver.held).toHaveLength(1));
      expect(titles(subject.list(controller))).toEqual(['a']);
      // Loaded stays true during a reload; it does not mean that no query is running.
      expect(subject.loaded(controller)).toBe(true);
      temp.driver.held[0].release();
      await reload;
      stop();
      expect(seen).toEqual([['b', 'a']]);
    });

    it('overlapping reloads end with the query that completed last, never adding up', async () => {
      await temp.insert({ title: 'a', createdAt: 1, softDeleted: subject.shows });
      const controller = register();
      await settled(controller, 1);
      temp.driver.holdSelects = true;
      // This query is held before 'b' is inserted, so its result is only 'a', while the later one
      // sees both. The differing results show whose answer the list took.
      const early = subject.reload(controller);
      await vi.waitFor(() => expect(temp.driver.held).toHaveLength(1));
      await temp.insert({ title: 'b', createdAt: 2, softDeleted: subject.shows });
      const late = subject.reload(controller);
      await vi.waitFor(() => expect(temp.driver.held).toHaveLength(2));
      // Held queries are listed in the order they were issued, which is what lets them be told
      // apart here.
      const [earlyQuery, lateQuery] = temp.driver.held;

      // The later query answers first; the earlier one, answering last, decides.
      lateQuery.release();
      await late;
      expect(titles(subject.list(controller))).toEqual(['b', 'a']);
      earlyQuery.release();
      await early;
      expect(titles(subject.list(controller))).toEqual(['a']);

      // In order, the later reload decides; the list never holds both results.
      temp.driver.held.length = 0;
      // Both queries now see the same two rows, so a list that appended results instead of
      // replacing them would end with four titles.
      const first = subject.reload(controller);
      const second = subject.reload(controller);
      await vi.waitFor(() => expect(temp.driver.held).toHaveLength(2));
      for (const query of temp.driver.held) query.release();
      await Promise.all([first, second]);
      expect(titles(subject.list(controller))).toEqual(['b', 'a']);
    });

    it('a failing query leaves the list empty and reaches the crash hooks; the next load works', async () => {
      await temp.insert({ title: 'a', createdAt: 1, softDeleted: subject.shows });
      // Armed before registering, so that the initial load is the one that fails.
      temp.driver.failNextSelect(new Error('disk I/O error'));
      const controller = register();
      // Nobody awaits the load that registration starts, so its error has to arrive at the crash
      // reporter.
      await vi.waitFor(() => expect(crashes.reports).toHaveLength(1));
      expect((crashes.reports[0].error as Error).message).toBe('disk I/O error');
      expect(subject.list(controller)).toEqual([]);
      // The failed load has finished: the page says the list is empty, as it is.
      expect(subject.loaded(controller)).toBe(true);

      await subject.reload(controller);
      expect(titles(subject.list(controller))).toEqual(['a']);

      temp.driver.failNextSelect(new Error('database is locked'));
      // Here the caller holds the promise and receives the error itself. The list held 'a' before
      // this call and is empty after it: a failed reload does not keep the old content.
      await expect(subject.reload(controller)).rejects.toThrow('database is locked');
      expect(subject.list(controller)).toEqual([]);
    });
  });
}
