import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ControllerRegistry } from '../app/ControllerRegistry';
import { NotesController } from '../lists/NotesController';
import { AdService, type AdSdk } from '../services/ads';
import { CrashHooks, FakeCrashReporter } from '../services/crashReporting';
import {
  DisabledRemoteConfig,
  RemoteFlags,
  type RemoteConfigBackend,
} from '../services/remoteFlags';
import { openTempDatabase, type TempDatabase } from '../unitTestHelpers/sqliteFixture';
import { TrashController } from '../lists/TrashController';
import { HomeController } from './HomeController';

/** Remote config and ad SDK that write each call into one log, optionally failing a step. */
function recordingServices(fail: { defaults?: boolean; fetch?: boolean } = {}) {
  const log: string[] = [];
  const remote: RemoteConfigBackend = {
    setDefaults: async () => {
      log.push('flags: defaults');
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
    isInitialized: () => Promise.resolve(false),
    initialize: async () => {
      log.push('ads: initialize');
      await Promise.resolve();
    },
    getConfiguration: () => Promise.resolve(undefined),
  };
  RemoteFlags.configure(remote);
  AdService.configure(ads);
  AdService.sdkKey = 'k'.repeat(86);
  vi.spyOn(HomeController.prototype, 'onReady').mockImplementation(() => log.push('ready'));
  return log;
}

describe('HomeController', () => {
  let temp: TempDatabase;
  let crashes: FakeCrashReporter;

  beforeEach(async () => {
    ControllerRegistry.reset();
    crashes = new FakeCrashReporter();
    CrashHooks.useReporterForTests(crashes);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    temp = await openTempDatabase();
  });
  afterEach(async () => {
    ControllerRegistry.reset();
    CrashHooks.useReporterForTests(undefined);
    RemoteFlags.configure(new DisabledRemoteConfig());
    AdService.configure(undefined);
    AdService.sdkKey = undefined;
    await temp.close();
  });

  it('creates the notes and trash pages once, which register and load both lists', async () => {
    recordingServices();
    await temp.insert({ title: 'canlı', createdAt: 1, softDeleted: 0 });
    await temp.insert({ title: 'çöpte', createdAt: 2, softDeleted: 1 });
    const home = ControllerRegistry.register(new HomeController());
    const [notesPage, trashPage] = home.pages;
    expect(notesPage.controller).toBe(ControllerRegistry.find(NotesController));
    expect(trashPage.controller).toBe(ControllerRegistry.find(TrashController));
    await vi.waitFor(() => {
      expect(notesPage.controller.noteList.map((note) => note.title)).toEqual(['canlı']);
      expect(trashPage.controller.trashList.map((note) => note.title)).toEqual(['çöpte']);
    });
    expect(temp.driver.selects).toHaveLength(2);

    // The screen built again gets the same controller and starts nothing new.
    expect(ControllerRegistry.register(new HomeController())).toBe(home);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(temp.driver.selects).toHaveLength(2);
  });

  it('starts the flags, then the ad SDK, then its base start', async () => {
    const log = recordingServices();
    ControllerRegistry.register(new HomeController());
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
    const log = recordingServices({ fetch: true });
    ControllerRegistry.register(new HomeController());
    await vi.waitFor(() => expect(log).toContain('ready'));
    expect(log).toContain('ads: initialize');
    expect(crashes.reports).toEqual([]);
  });

  it('a failure while the flag defaults are set ends the start there and is reported', async () => {
    const log = recordingServices({ defaults: true });
    ControllerRegistry.register(new HomeController());
    await vi.waitFor(() => expect(crashes.reports).toHaveLength(1));
    expect((crashes.reports[0].error as Error).message).toBe('defaults refused');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(log).toEqual(['flags: defaults']);
  });
});
