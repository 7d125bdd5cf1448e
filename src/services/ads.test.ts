/*
 * Runs the ad SDK's start against a fake that records its calls, and checks the call order, the
 * logged lines and the outcome from whenRunning. AdService keeps its state at module level, so the
 * tests rely on configure in beforeEach to drop the previous start. The key is read when init
 * runs, so a test can still change it after configure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdService, FakeAdSdk, isValidSdkKey } from './ads';
import { DeveloperLog } from './developerLog';

/**
 * 5 characters times 17 is 85, and the 'x' makes the required 86.
 */
const sdkKey = 'aB3-_'.repeat(17) + 'x';

describe('AdService.init', () => {
  let sdk: FakeAdSdk;
  let logs: string[];
  let stopListening: () => void;

  beforeEach(() => {
    sdk = new FakeAdSdk();
    AdService.configure(sdk);
    AdService.sdkKey = sdkKey;
    logs = [];
    vi.spyOn(console, 'info').mockImplementation(() => {});
    stopListening = DeveloperLog.listen((line) => logs.push(line));
  });
  // The listener pushes to whatever array logs currently holds, so one left over would add each
  // line twice in the next test.
  afterEach(() => stopListening());

  it('initialises a fresh SDK with the key, once per process', async () => {
    const first = AdService.init();
    const second = AdService.init();
    // init hands back the stored promise itself, so identity holds, not just an equal outcome.
    expect(second).toBe(first);
    await first;
    await AdService.init();
    expect(sdk.calls).toEqual(['isInitialized', `initialize ${sdkKey}`]);
    await expect(AdService.whenRunning()).resolves.toBe(true);
    expect(logs).toEqual([]);
  });

  it('only fetches the configuration of an SDK that is already initialised', async () => {
    sdk.initialized = true;
    await AdService.init();
    expect(sdk.calls).toEqual(['isInitialized', 'getConfiguration']);
    await expect(AdService.whenRunning()).resolves.toBe(true);
  });

  it('logs a failed check and goes on to initialise', async () => {
    // A rejected check leaves alreadyInitialized false, which leads to initialize rather than
    // getConfiguration.
    sdk.failCheckWith = new Error('bridge down');
    await expect(AdService.init()).resolves.toBeUndefined();
    expect(logs).toEqual(['Error checking if initialized: Error: bridge down']);
    expect(sdk.calls).toEqual(['isInitialized', `initialize ${sdkKey}`]);
  });

  it('logs a failed start, completes normally and lets no banner load', async () => {
    sdk.failInitializeWith = new Error('no network');
    await expect(AdService.init()).resolves.toBeUndefined();
    expect(logs).toEqual(['Error initializing AppLovin SDK: Error: no network']);
    await expect(AdService.whenRunning()).resolves.toBe(false);
    // A second request gets the first outcome: no second start.
    await AdService.init();
    expect(sdk.calls).toEqual(['isInitialized', `initialize ${sdkKey}`]);
  });

  it.each([
    [undefined, 'AppLovin SDK key is not set (VITE_APPLOVIN_SDK_KEY); ads are off.'],
    ['', 'AppLovin SDK key is not set (VITE_APPLOVIN_SDK_KEY); ads are off.'],
    ['short', 'AppLovin SDK key (VITE_APPLOVIN_SDK_KEY) is malformed; ads are off.'],
  ])('with the key %j turns ads off with one line', async (key, line) => {
    AdService.sdkKey = key;
    await AdService.init();
    // The kept promise stops a second run, so the line is logged once.
    await AdService.init();
    expect(logs).toEqual([line]);
    expect(sdk.calls).toEqual([]);
    await expect(AdService.whenRunning()).resolves.toBe(false);
  });

  it('on a platform without an ad network turns ads off with one line', async () => {
    // Replaces the fake and resets the start again; the missing SDK is noticed before the key is
    // looked at.
    AdService.configure(undefined);
    await AdService.init();
    expect(logs).toEqual(['There is no ad network on this platform; ads are off.']);
    await expect(AdService.whenRunning()).resolves.toBe(false);
  });

  it('accepts only 86 characters of letters, digits, "-" and "_" as a key', () => {
    expect(isValidSdkKey(sdkKey)).toBe(true);
    expect(isValidSdkKey(sdkKey.slice(1))).toBe(false);
    // 85 valid characters plus '+' give the right length, so only the character itself can fail.
    expect(isValidSdkKey(sdkKey.slice(1) + '+')).toBe(false);
  });
});
