/*
 * Runs the web Firebase classes against a mocked JS SDK, from reading the build setting to
 * analytics events and remote flags. WebFirebaseCore has to be initialized first, because
 * analytics and remote config reach the app through its app function. The mocks share one remote
 * config object, which the tests change to play the part of values arriving from the server.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { WebFirebaseAnalytics } from '../analytics/WebFirebaseAnalytics';
import { DeveloperLog } from '../developerLog';
import { RemoteFlags } from '../remoteFlags/RemoteFlags';
import { WebRemoteConfig } from '../remoteFlags/WebRemoteConfig';
import { firebaseWebConfig } from './FirebaseCore';
import { WebFirebaseCore } from './WebFirebaseCore';

const sdk = vi.hoisted(() => {
  const remoteConfig = {
    defaultConfig: {} as Record<string, unknown>,
    settings: {} as Record<string, number>,
    active: {} as Record<string, string>,
  };
  return {
    remoteConfig,
    initializeApp: vi.fn((options: unknown) => ({ options })),
    initializeAnalytics: vi.fn(() => ({ analytics: true })),
    analyticsSupported: vi.fn(() => Promise.resolve(true)),
    logEvent: vi.fn(),
    ensureInitialized: vi.fn(() => Promise.resolve()),
    fetchAndActivate: vi.fn(() => Promise.resolve(true)),
  };
});
vi.mock('firebase/app', () => ({ initializeApp: sdk.initializeApp }));
vi.mock('firebase/analytics', () => ({
  isSupported: sdk.analyticsSupported,
  initializeAnalytics: sdk.initializeAnalytics,
  logEvent: sdk.logEvent,
}));
vi.mock('firebase/remote-config', () => ({
  // Returns the same object each time, so defaults and settings written by the code under test can
  // be read back from sdk.remoteConfig.
  getRemoteConfig: () => sdk.remoteConfig,
  ensureInitialized: sdk.ensureInitialized,
  fetchAndActivate: sdk.fetchAndActivate,
  // Activated values are spread after the defaults and therefore win; a default of false is read
  // as the string "false".
  getAll: (config: typeof sdk.remoteConfig) =>
    Object.fromEntries(
      Object.entries({ ...config.defaultConfig, ...config.active }).map(([key, value]) => [
        key,
        { asString: () => String(value) },
      ]),
    ),
}));

describe('Firebase on the web', () => {
  let logs: string[];
  beforeEach(() => {
    logs = [];
    vi.spyOn(console, 'info').mockImplementation(() => {});
    // Vitest runs a function returned from beforeEach as clean-up after the test, so the listener
    // is removed and does not collect lines for later tests.
    return DeveloperLog.listen((line) => logs.push(line));
  });

  it('reads the configuration from a JSON object only', () => {
    // Passing undefined brings in the default parameter, so this case reads the build setting
    // itself and holds only while that provides no configuration.
    expect(firebaseWebConfig(undefined)).toBeUndefined();
    expect(firebaseWebConfig('')).toBeUndefined();
    expect(firebaseWebConfig('{"projectId":"notlar"}')).toEqual({ projectId: 'notlar' });
    // An array also has the type "object", so it needs its own check to be refused.
    expect(() => firebaseWebConfig('[1]')).toThrow('VITE_FIREBASE_CONFIG is not a JSON object');
  });

  it('stays off with one line when the build has no configuration', async () => {
    vi.stubEnv('VITE_FIREBASE_CONFIG', '');
    await expect(new WebFirebaseCore().initialize()).resolves.toBe(false);
    expect(logs).toEqual([
      'Firebase is not configured (VITE_FIREBASE_CONFIG); analytics and remote flags are off.',
    ]);
    // The suite does not clear the SDK mocks itself, so this test stands before the one that calls
    // initializeApp.
    expect(sdk.initializeApp).not.toHaveBeenCalled();
    vi.unstubAllEnvs();
  });

  it('starts the app, then serves analytics and remote config through the SDK', async () => {
    vi.stubEnv('VITE_FIREBASE_CONFIG', '{"projectId":"notlar","appId":"1:2:web:3"}');
    const core = new WebFirebaseCore();
    await expect(core.initialize()).resolves.toBe(true);
    // The setting can go now: initialize has read it, and core.app keeps returning the promise of
    // the started app.
    vi.unstubAllEnvs();
    expect(sdk.initializeApp).toHaveBeenCalledWith({ projectId: 'notlar', appId: '1:2:web:3' });

    await new WebFirebaseAnalytics(core.app).logEvent('screen_view', { screen_name: '/' });
    expect(sdk.initializeAnalytics).toHaveBeenCalledWith(expect.anything(), {
      config: { send_page_view: false },
    });
    expect(sdk.logEvent).toHaveBeenCalledWith({ analytics: true }, 'screen_view', {
      screen_name: '/',
    });

    // Values an earlier visit activated are read once the SDK has loaded them.
    sdk.remoteConfig.active = { ad_drawer: 'true' };
    const config = new WebRemoteConfig(core.app);
    const flags = new RemoteFlags(() => config);
    // This read comes before the SDK's promise has settled, so the flag still has its off value;
    // the stored "true" shows up only after waiting.
    expect(flags.showDrawerBanner).toBe(false);
    await vi.waitFor(() => expect(flags.showDrawerBanner).toBe(true));

    // The fetch replaces the whole set of active values. ad_trash becomes "1", which counts as on,
    // while ad_drawer is no longer active and falls back to its default, false.
    sdk.fetchAndActivate.mockImplementationOnce(() => {
      sdk.remoteConfig.active = { ad_trash: '1' };
      return Promise.resolve(true);
    });
    await flags.init();
    expect(sdk.remoteConfig.defaultConfig).toEqual({ ad_drawer: false, ad_trash: false });
    // The fetch may take 20 seconds, and 86,400,000 milliseconds make 24 hours between fetches.
    expect(sdk.remoteConfig.settings).toEqual({
      fetchTimeoutMillis: 20_000,
      minimumFetchIntervalMillis: 86_400_000,
    });
    expect(flags.showTrashBanner).toBe(true);
    expect(flags.showDrawerBanner).toBe(false);
    expect(logs).toEqual([]);
  });
});
