// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { recordDeveloperLog } from '../../unitTestHelpers/developerLog';
import { AdService } from './AdService';
import { AndroidAdSdk } from './AndroidAdSdk';
import { FakeAppLovinMax } from './FakeAppLovinMax';

const sdkKey = 'k'.repeat(86);

/** The ad service as the composition root builds it on Android. */
const androidAds = (key: string | undefined) => new AdService(new AndroidAdSdk(key), key);

describe('AppLovin MAX', () => {
  // The missing-plugin test relies on window.applovin being gone: a leftover plugin would be found
  // at once and start normally.
  afterEach(() => {
    FakeAppLovinMax.uninstall();
  });
  const logs = recordDeveloperLog();

  it('starts the SDK through the Cordova plugin, once', async () => {
    const { calls } = new FakeAppLovinMax(sdkKey).install();
    const ads = androidAds(sdkKey);
    await ads.init();
    await ads.init();
    // The fake keeps no record of isInitialized(), so a complete start leaves this single entry.
    expect(calls).toEqual(['initialize key']);
    await expect(ads.whenRunning()).resolves.toBe(true);
  });

  it('logs both failures when the plugin is missing, and goes on', async () => {
    // Without a plugin each lookup gives up after 5000 ms, and the check and the start look it up
    // one after the other, which is 10 seconds on a real clock. The async runner also fires the
    // second timer, which is set only after the first lookup has failed.
    vi.useFakeTimers();
    try {
      const started = androidAds(sdkKey).init();
      await vi.runAllTimersAsync();
      await started;
    } finally {
      vi.useRealTimers();
    }
    expect(logs).toEqual([
      'Error checking if initialized: Error: The AppLovin MAX plugin is not installed',
      'Error initializing AppLovin SDK: Error: The AppLovin MAX plugin is not installed',
    ]);
  });
});
