/*
 * Runs the ad start against a scripted SDK and compares the SDK calls in order, the developer log
 * and the answer that banners wait for. The SDK and the service are built anew before each test,
 * because a service remembers its one start and a later test would get the earlier outcome.
 * Failures are scripted on the SDK before init() is called, and the tests of a bad key or an
 * absent SDK replace the service first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { recordDeveloperLog } from '../../unitTestHelpers/developerLog';
import { AdService, isValidSdkKey } from './AdService';
import { FakeAdSdk } from './FakeAdSdk';

/**
 * Five characters times 17 is 85, plus one is 86, the required length. The repeated part has a
 * capital, a small letter, a digit and both allowed signs.
 */
const sdkKey = 'aB3-_'.repeat(17) + 'x';

describe('AdService.init', () => {
  let sdk: FakeAdSdk;
  let ads: AdService;

  beforeEach(() => {
    sdk = new FakeAdSdk();
    ads = new AdService(sdk, sdkKey);
  });
  const logs = recordDeveloperLog();

  it('initialises a fresh SDK with the key, once per process', async () => {
    const first = ads.init();
    // Requested before the first start has settled, so it is the stored promise, not a finished
    // start, that prevents a second one.
    const second = ads.init();
    expect(second).toBe(first);
    await first;
    await ads.init();
    expect(sdk.calls).toEqual(['isInitialized', `initialize ${sdkKey}`]);
    await expect(ads.whenRunning()).resolves.toBe(true);
    expect(logs).toEqual([]);
  });

  it('only fetches the configuration of an SDK that is already initialised', async () => {
    sdk.initialized = true;
    await ads.init();
    expect(sdk.calls).toEqual(['isInitialized', 'getConfiguration']);
    await expect(ads.whenRunning()).resolves.toBe(true);
  });

  it('logs a failed check and goes on to initialise', async () => {
    // The rejected check leaves the service's flag at false, so initialize follows and not
    // getConfiguration.
    sdk.failCheckWith = new Error('bridge down');
    await expect(ads.init()).resolves.toBeUndefined();
    expect(logs).toEqual(['Error checking if initialized: Error: bridge down']);
    expect(sdk.calls).toEqual(['isInitialized', `initialize ${sdkKey}`]);
  });

  it('logs a failed start, completes normally and lets no banner load', async () => {
    sdk.failInitializeWith = new Error('no network');
    await expect(ads.init()).resolves.toBeUndefined();
    expect(logs).toEqual(['Error initializing AppLovin SDK: Error: no network']);
    await expect(ads.whenRunning()).resolves.toBe(false);
    // A second request gets the first outcome: no second start.
    await ads.init();
    expect(sdk.calls).toEqual(['isInitialized', `initialize ${sdkKey}`]);
  });

  it.each([
    [undefined, 'AppLovin SDK key is not set (VITE_APPLOVIN_SDK_KEY); ads are off.'],
    ['', 'AppLovin SDK key is not set (VITE_APPLOVIN_SDK_KEY); ads are off.'],
    ['short', 'AppLovin SDK key (VITE_APPLOVIN_SDK_KEY) is malformed; ads are off.'],
  ])('with the key %j turns ads off with one line', async (key, line) => {
    ads = new AdService(sdk, key);
    await ads.init();
    await ads.init();
    expect(logs).toEqual([line]);
    expect(sdk.calls).toEqual([]);
    await expect(ads.whenRunning()).resolves.toBe(false);
  });

  it('on a platform without an ad network turns ads off with one line', async () => {
    ads = new AdService(undefined, sdkKey);
    await ads.init();
    expect(logs).toEqual(['There is no ad network on this platform; ads are off.']);
    await expect(ads.whenRunning()).resolves.toBe(false);
  });

  it('accepts only 86 characters of letters, digits, "-" and "_" as a key', () => {
    expect(isValidSdkKey(sdkKey)).toBe(true);
    expect(isValidSdkKey(sdkKey.slice(1))).toBe(false);
    // 85 characters plus "+" make 86 again, so this key can fail on its last character alone.
    expect(isValidSdkKey(sdkKey.slice(1) + '+')).toBe(false);
  });
});
