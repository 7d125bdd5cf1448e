/*
 * Tests the home controller against a temporary database, with fakes for remote config and the ad
 * SDK. recordingServices supplies those fakes and one log they share with the replaced onReady, so
 * a test can check the order of the whole deferred start. registerHome builds the services and
 * registers the controller, which sets off the list loading and that start. Neither is awaited, so
 * the tests poll with vi.waitFor; what must not happen is checked after a short real delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotesController } from '../lists/NotesController';
import { AdService, type AdSdk } from '../services/ads/AdService';
import type { FakeCrashReporter } from '../services/crashReports/FakeCrashReporter';
import { RemoteFlags, type RemoteConfigBackend } from '../services/remoteFlags/RemoteFlags';
import { openTempDatabase, type TempDatabase } from '../unitTestHelpers/sqliteFixture';
import { createTestServices, type TestServices } from '../unitTestHelpers/testServices';
import { TrashController } from '../lists/TrashController';
import { HomeController } from './HomeController';

/** Remote config and ad SDK that write each call into one log, optionally failing a step. */
function recordingServices(fail: { defaults?: boolean; fetch?: boolean } = {}) {
  const log: string[] = [];
  const remote: RemoteConfigBackend = {
    setDefaults: async () => {
      log.push('flags: defaults');
      // Logs first, then yields once before it can fail: a start that did not await this step
      // would log a later one too early, and the order check would catch it.
      await Promise.resolve();
      if (fail.defaults) throw new Error('defaults refused');
    },
    setSettings: async () => {
      log.push('flags: settings');
      await Promise.resolve();
    },
    fetchAndActivate: async () => {
      log.push('flags: fetch');
      await Promise.resolve();
      if (fail.fetch) throw new Error('offline');
    },
    getActiveValue: () => undefined,
  };
  const ads: AdSdk = {
    // Not initialized yet, so that AdService goes on to call initialize, whose log entry the tests
    // look for.
    isInitialized: () => Promise.resolve(false),
    initialize: async () => {
      log.push('ads: initialize');
      await Promise.resolve();
    },
    getConfiguration: () => Promise.resolve(undefined),
  };
  // Patched on the prototype because the controller does not exist yet; its entry marks the end of
  // the start.
  vi.spyOn(HomeController.prototype, 'onReady').mockImplementation(() => log.push('ready'));
  return {
    log,
    remoteFlags: new RemoteFlags(() => remote),
    ads: new AdService(ads, 'k'.repeat(86)),
  };
}

describe('HomeController', () => {
  let temp: TempDatabase;
  let crashes: FakeCrashReporter;
  let services: TestServices | undefined;

  beforeEach(async () => {
    services = undefined;
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    temp = await openTempDatabase();
  });
  afterEach(async () => {
    // The services go first, while the database they use is still open.
    services?.dispose();
    await temp.close();
  });

  /** The home screen's controller on the test's notes.db, with these flags and ads. */
  function registerHome(outside: Pick<TestServices, 'remoteFlags' | 'ads'>) {
    // Kept for the whole test: a second registerHome gets the same registry, which can then hand
    // back the first controller. The `outside` of that second call is ignored.
    services ??= createTestServices(temp.db, {
      remoteFlags: outside.remoteFlags,
      ads: outside.ads,
    });
    crashes = services.crashReporter;
    return services.registry.register(new HomeController(services));
  }

  it('creates the notes and trash pages once, which register and load both lists', async () => {
    const outside = recordingServices();
    await temp.insert({ title: 'canlı', createdAt: 1, softDeleted: 0 });
    await temp.insert({ title: 'çöpte', createdAt: 2, softDeleted: 1 });
    const home = registerHome(outside);
    const [notesPage, trashPage] = home.pages;
    expect(services!.registry.registered()).toEqual(
      expect.arrayContaining([notesPage.controller, trashPage.controller]),
    );
    expect(notesPage.controller).toBeInstanceOf(NotesController);
    expect(trashPage.controller).toBeInstanceOf(TrashController);
    await vi.waitFor(() => {
      expect(notesPage.controller.noteList.map((note) => note.title)).toEqual(['canlı']);
      expect(trashPage.controller.trashList.map((note) => note.title)).toEqual(['çöpte']);
    });
    expect(temp.driver.selects).toHaveLength(2);

    // The screen built again gets the same controller and starts nothing new.
    expect(registerHome(outside)).toBe(home);
    // A wait of fixed length, as there is no event for a load that does not happen.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(temp.driver.selects).toHaveLength(2);
  });

  it('starts the flags, then the ad SDK, then its base start', async () => {
    const { log, ...outside } = recordingServices();
    registerHome(outside);
    await vi.waitFor(() => expect(log).toContain('ready'));
    expect(log).toEqual([
      'flags: defaults',
      'flags: settings',
      'flags: fetch',
      'ads: initialize',
      'ready',
    ]);
  });

  it('a failing fetch of the flags still starts the ad SDK', async () => {
    const { log, ...outside } = recordingServices({ fetch: true });
    registerHome(outside);
    await vi.waitFor(() => expect(log).toContain('ready'));
    expect(log).toContain('ads: initialize');
    // The fetch error stays inside the flags' init, so it does not reach the crash reporter.
    expect(crashes.reports).toEqual([]);
  });

  it('a failure while the flag defaults are set ends the start there and is reported', async () => {
    const { log, ...outside } = recordingServices({ defaults: true });
    registerHome(outside);
    await vi.waitFor(() => expect(crashes.reports).toHaveLength(1));
    expect((crashes.reports[0].error as Error).message).toBe('defaults refused');
    await new Promise((resolve) => setTimeout(resolve, 20));
    // The throw leaves the flags' init before settings and fetch, and startServices before the ad
    // SDK and the base start.
    expect(log).toEqual(['flags: defaults']);
  });
});
