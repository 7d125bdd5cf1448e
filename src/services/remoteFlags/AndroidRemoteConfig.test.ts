// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { recordDeveloperLog } from '../../unitTestHelpers/developerLog';
import { AndroidRemoteConfig } from './AndroidRemoteConfig';
import { RemoteFlags } from './RemoteFlags';

/**
 * `vi.mock` is hoisted above the imports and its factory reads this object, so the object has to
 * be created in `vi.hoisted`; a plain constant would not be initialised yet.
 */
const remoteConfig = vi.hoisted(() => ({
  getAll: vi.fn(),
  setDefaults: vi.fn(),
  setSettings: vi.fn(),
  fetchAndActivate: vi.fn(),
}));
vi.mock('@capacitor-firebase/remote-config', () => ({ FirebaseRemoteConfig: remoteConfig }));

describe('Remote Config on Android', () => {
  beforeEach(() => {
    // A reset also drops queued one-time answers and implementations, so each test must arrange
    // every plugin call it needs.
    vi.resetAllMocks();
  });
  const logs = recordDeveloperLog();

  it('mirrors the active values: those of earlier runs first, then after each change', async () => {
    // This single answer is consumed by the read that the constructor starts.
    remoteConfig.getAll.mockResolvedValueOnce({
      values: { ad_drawer: { value: 'true', source: 2 } },
    });
    remoteConfig.setDefaults.mockResolvedValue(undefined);
    remoteConfig.setSettings.mockResolvedValue(undefined);
    remoteConfig.fetchAndActivate.mockResolvedValue(undefined);
    const config = new AndroidRemoteConfig();
    const flags = new RemoteFlags(() => config);
    // The constructor does not wait for its read, so the flag is false until the mirror is filled;
    // polling bridges that gap.
    await vi.waitFor(() => expect(flags.showDrawerBanner).toBe(true));

    // `init` reads the values twice: `setDefaults` takes the first answer and `fetchAndActivate`
    // the second, while `setSettings` reads nothing. The flags therefore end on "false" and
    // "TRUE", and the latter counts as true because letter case is ignored.
    remoteConfig.getAll
      .mockResolvedValueOnce({
        values: { ad_drawer: { value: 'true' }, ad_trash: { value: 'false' } },
      })
      .mockResolvedValueOnce({
        values: { ad_drawer: { value: 'false' }, ad_trash: { value: 'TRUE' } },
      });
    await flags.init();
    expect(remoteConfig.setDefaults).toHaveBeenCalledWith({
      defaults: { ad_drawer: false, ad_trash: false },
    });
    expect(remoteConfig.setSettings).toHaveBeenCalledWith({
      fetchTimeoutInSeconds: 20,
      minimumFetchIntervalInSeconds: 86400,
    });
    expect(flags.showDrawerBanner).toBe(false);
    expect(flags.showTrashBanner).toBe(true);
  });

  it("logs the plugin's rejection of the fetch as a platform exception", async () => {
    remoteConfig.getAll.mockResolvedValue({ values: {} });
    remoteConfig.setDefaults.mockResolvedValue(undefined);
    remoteConfig.setSettings.mockResolvedValue(undefined);
    remoteConfig.fetchAndActivate.mockRejectedValue(
      Object.assign(new Error('The fetch failed'), { code: 'FETCH_FAILED' }),
    );
    const flags = new RemoteFlags(() => new AndroidRemoteConfig());
    await flags.init();
    // The error carries a code but no details, hence the `null` at the end.
    expect(logs).toEqual(['PlatformException(FETCH_FAILED, The fetch failed, null)']);
  });
});
