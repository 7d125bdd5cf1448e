// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordDeveloperLog } from '../../unitTestHelpers/developerLog';
import { androidServices } from '../androidServices';
import { ConsoleCrashReporter } from '../crashReports/ConsoleCrashReporter';
import { CrashReports } from '../crashReports/CrashReports';
import { AndroidFirebaseCore } from './AndroidFirebaseCore';

/**
 * Hoisted together with vi.mock, so that the object exists when the mocked plugin module is first
 * imported.
 */
const crashlytics = vi.hoisted(() => ({ didCrashOnPreviousExecution: vi.fn() }));
vi.mock('@capacitor-firebase/crashlytics', () => ({ FirebaseCrashlytics: crashlytics }));

describe('Firebase on Android', () => {
  beforeEach(() => {
    // Drops the answer set by the previous test, so each test has to choose whether the plugin
    // call resolves or rejects.
    vi.resetAllMocks();
    vi.stubEnv('VITE_PLAY_STORE_ID', 'com.example.notlar');
  });
  const logs = recordDeveloperLog();

  afterEach(() => {
    vi.unstubAllEnvs();
  });

  it('knows Firebase started when Crashlytics answers', async () => {
    // Only the fact that the call resolves counts: initialize does not look at the crashed value,
    // so true would give the same result.
    crashlytics.didCrashOnPreviousExecution.mockResolvedValue({ crashed: false });
    await expect(new AndroidFirebaseCore().initialize()).resolves.toBe(true);
    expect(logs).toEqual([]);
  });

  it('turns the Firebase services off with one line when the native app did not start', async () => {
    // A rejected plugin call is the sign that the native Firebase app is absent. initialize
    // catches it, writes one log line ending in the error's text, and resolves to false, so
    // start-up can go on.
    crashlytics.didCrashOnPreviousExecution.mockRejectedValue(
      new Error('Default FirebaseApp is not initialized'),
    );
    const services = androidServices(new CrashReports());
    await expect(services.firebase.initialize()).resolves.toBe(false);
    expect(logs).toEqual([
      'Firebase did not start (is google-services.json in the Android app?); analytics, crash reports and remote flags are off: Error: Default FirebaseApp is not initialized',
    ]);
    // With Firebase off, the services must hand out the console reporter, which does not call the
    // Crashlytics plugin.
    expect(services.crashReporter(false)).toBeInstanceOf(ConsoleCrashReporter);
  });
});
