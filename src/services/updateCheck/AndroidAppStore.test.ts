// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordDeveloperLog } from '../../unitTestHelpers/developerLog';
import { androidServices } from '../androidServices';
import { CrashReports } from '../crashReports/CrashReports';
import { AndroidAppStore } from './AndroidAppStore';

const appUpdate = vi.hoisted(() => ({ getAppUpdateInfo: vi.fn(), openAppStore: vi.fn() }));
vi.mock('@capawesome/capacitor-app-update', async (original) => ({
  ...(await original<typeof import('@capawesome/capacitor-app-update')>()),
  AppUpdate: appUpdate,
}));

describe('Play Store', () => {
  beforeEach(() => {
    vi.resetAllMocks();
  });
  const logs = recordDeveloperLog();

  afterEach(() => {
    vi.unstubAllEnvs();
  });

  it('compares the version codes Play reports and opens the listing of the set package', async () => {
    appUpdate.getAppUpdateInfo.mockResolvedValue({
      currentVersionName: '1.0.0',
      currentVersionCode: '7',
      availableVersionCode: '9',
      updateAvailability: 2,
    });
    appUpdate.openAppStore.mockResolvedValue(undefined);
    const store = new AndroidAppStore('com.example.notlar');
    await expect(store.lookup()).resolves.toEqual({ installedVersion: '7', storeVersion: '9' });
    await store.openListing();
    expect(appUpdate.openAppStore).toHaveBeenCalledWith({
      androidPackageName: 'com.example.notlar',
    });
  });

  // The plugin's AppUpdateAvailability values.
  it.each([
    ['unknown', 0],
    ['not available', 1],
    ['in progress', 3],
  ])(
    'offers no newer version while Play says the update is %s',
    async (_name, updateAvailability) => {
      // Without an available update, Play's version code of "the update" is any number.
      appUpdate.getAppUpdateInfo.mockResolvedValue({
        currentVersionName: '1.0.0',
        currentVersionCode: '7',
        availableVersionCode: '9',
        updateAvailability,
      });
      await expect(new AndroidAppStore('com.example.notlar').lookup()).resolves.toEqual({
        installedVersion: '7',
        storeVersion: '7',
      });
    },
  );

  it('turns the update check off with one line without a Play Store id', () => {
    vi.stubEnv('VITE_PLAY_STORE_ID', '');
    expect(androidServices(new CrashReports()).appStore).toBeUndefined();
    expect(logs).toEqual([
      'Play Store id is not set (VITE_PLAY_STORE_ID); the update check is off.',
    ]);
  });
});
