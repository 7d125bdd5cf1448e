/*
 * Checks how RemoteFlags starts its backend and turns active text into booleans, using
 * FakeRemoteConfig in place of a real service. Each test arranges the fake's active and remote
 * values or a failure, runs `init` or reads a flag, then looks at the flags, the recorded calls
 * and the developer log. The order of steps matters: a failure in the defaults rejects `init`,
 * while a later one is logged as a single line and leaves the active values alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { recordDeveloperLog } from '../../unitTestHelpers/developerLog';
import { FakeRemoteConfig } from './FakeRemoteConfig';
import { RemoteFlags } from './RemoteFlags';

/** An error as the Capacitor bridge and the Firebase SDK raise them: with a code and details. */
function platformError(code: string, message: string, data?: unknown): Error {
  // Without `data` the property is still set, to undefined, and the log line shows it as `null`.
  return Object.assign(new Error(message), { code, data });
}

describe('RemoteFlags', () => {
  let config: FakeRemoteConfig;
  let flags: RemoteFlags;

  beforeEach(() => {
    config = new FakeRemoteConfig();
    // The factory reads the variable `config` when it is first called, not when the flags are
    // built.
    flags = new RemoteFlags(() => config);
  });
  const logs = recordDeveloperLog();

  it('sets the defaults, then 20 s / 24 h settings, then fetches and activates', async () => {
    config.remote = { ad_drawer: 'true' };
    await flags.init();
    expect(config.calls).toEqual(['setDefaults', 'setSettings', 'fetchAndActivate']);
    expect(config.settings).toEqual({
      fetchTimeoutSeconds: 20,
      minimumFetchIntervalSeconds: 86400,
    });
    expect(flags.showDrawerBanner).toBe(true);
    // The fetch brings no `ad_trash`, so this false comes from the default.
    expect(flags.showTrashBanner).toBe(false);
    expect(logs).toEqual([]);
  });

  it('creates the remote configuration instance on first use only', async () => {
    let created = 0;
    flags = new RemoteFlags(() => {
      created++;
      return config;
    });
    expect(created).toBe(0);
    // A plain read is enough to create the backend; `init` then has to reuse that instance, which
    // keeps the count at 1.
    flags.getBool('ad_trash');
    await flags.init();
    expect(created).toBe(1);
  });

  it('lets a failure while setting the defaults propagate, before any fetch', async () => {
    config.failDefaultsWith = new Error('defaults refused');
    await expect(flags.init()).rejects.toThrow('defaults refused');
    expect(config.calls).toEqual(['setDefaults']);
    expect(logs).toEqual([]);
  });

  it.each([
    {
      name: 'a plain settings failure',
      arrange: (c: FakeRemoteConfig) => (c.failSettingsWith = new Error('bad settings')),
      line: 'Unable to fetch remote config: Error: bad settings',
    },
    {
      name: 'a plain fetch failure',
      arrange: (c: FakeRemoteConfig) => (c.failFetchWith = new TypeError('offline')),
      line: 'Unable to fetch remote config: TypeError: offline',
    },
    {
      name: 'a platform exception from the fetch',
      arrange: (c: FakeRemoteConfig) =>
        (c.failFetchWith = platformError('UNAVAILABLE', 'fetch throttled', { retryIn: 60 })),
      line: 'PlatformException(UNAVAILABLE, fetch throttled, {"retryIn":60})',
    },
    {
      name: 'a platform exception without details from the settings',
      arrange: (c: FakeRemoteConfig) =>
        (c.failSettingsWith = platformError('remoteconfig/storage-open', 'storage closed')),
      line: 'PlatformException(remoteconfig/storage-open, storage closed, null)',
    },
  ])('logs $name as one line and returns normally', async ({ arrange, line }) => {
    // The active "1" and the remote "false" disagree on purpose. `setDefaults` skips a key that is
    // already active, and both kinds of failure strike before the remote values are copied, so the
    // flag must still read true afterwards.
    config.active.set('ad_trash', '1');
    config.remote = { ad_trash: 'false' };
    arrange(config);
    await expect(flags.init()).resolves.toBeUndefined();
    expect(logs).toEqual([line]);
    // The values already active stay in force.
    expect(flags.showTrashBanner).toBe(true);
  });

  it.each([
    ['true', true],
    ['TRUE', true],
    ['True', true],
    ['1', true],
    ['yes', false],
    ['', false],
    ['0', false],
    ['false', false],
    [' true', false],
  ])('reads the active value %j as %s', (value, expected) => {
    // Only letter case is forgiven: " true" keeps its leading space and so reads as false.
    config.active.set('ad_trash', value);
    expect(flags.getBool('ad_trash')).toBe(expected);
    expect(flags.showTrashBanner).toBe(expected);
  });

  it('reads false for a key that is not active', () => {
    // `init` has not run, so not even the defaults are active, and the missing value itself must
    // read as false.
    expect(flags.getBool('ad_drawer')).toBe(false);
    expect(flags.showDrawerBanner).toBe(false);
  });

  it('serves the values active at start until the fetch has activated new ones', async () => {
    config = new FakeRemoteConfig({ ad_drawer: 'true' });
    flags = new RemoteFlags(() => config);
    config.remote = { ad_drawer: 'false', ad_trash: 'true' };
    let release!: () => void;
    config.holdFetch = new Promise((resolve) => (release = resolve));

    expect(flags.showDrawerBanner).toBe(true);
    const started = flags.init();
    // `init` runs `setDefaults` before its first await, so one microtask later the defaults are in
    // place but the remote values are not. `ad_drawer` keeps its earlier "true", and `ad_trash`
    // has the default "false".
    await Promise.resolve();
    // Between the steps: the defaults do not override what is active.
    expect(flags.showDrawerBanner).toBe(true);
    expect(flags.showTrashBanner).toBe(false);
    release();
    await started;
    expect(flags.showDrawerBanner).toBe(false);
    expect(flags.showTrashBanner).toBe(true);
  });
});
