// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdService } from './ads';
import { androidServices } from './androidServices';
import { bannerConfiguration } from './banners';
import { ConsoleCrashReporter, CrashReports } from './crashReporting';
import { DeveloperLog } from './developerLog';
import { RemoteFlags } from './remoteFlags';

/**
 * Hoisted because the vi.mock factories below run before the module's ordinary constants exist.
 * The functions have no answers of their own; each test scripts the ones it needs.
 */
const plugins = vi.hoisted(() => ({
  crashlytics: { recordException: vi.fn(), didCrashOnPreviousExecution: vi.fn() },
  analytics: { logEvent: vi.fn() },
  remoteConfig: {
    getAll: vi.fn(),
    setDefaults: vi.fn(),
    setSettings: vi.fn(),
    fetchAndActivate: vi.fn(),
  },
  appUpdate: { getAppUpdateInfo: vi.fn(), openAppStore: vi.fn() },
}));
vi.mock('@capacitor-firebase/crashlytics', () => ({ FirebaseCrashlytics: plugins.crashlytics }));
vi.mock('@capacitor-firebase/analytics', () => ({ FirebaseAnalytics: plugins.analytics }));
vi.mock('@capacitor-firebase/remote-config', () => ({
  FirebaseRemoteConfig: plugins.remoteConfig,
}));
vi.mock('@capawesome/capacitor-app-update', () => ({ AppUpdate: plugins.appUpdate }));

/**
 * 86 characters from the allowed set, so the key passes the ad service's format check and the
 * start reaches the plugin.
 */
const sdkKey = 'k'.repeat(86);
const adUnitId = '0123456789abcdef';

/** The AppLovin MAX Cordova plugin's JavaScript module, as it lands on window.applovin. */
function fakeAppLovin() {
  // Shared by the plugin's functions and the returned object, so a test sees calls made after it
  // took the list.
  const calls: string[] = [];
  let initialized = false;
  const plugin = {
    AdViewPosition: { BOTTOM_CENTER: 'bottom_center' },
    initialize: (key: string, callback: (configuration: unknown) => void) => {
      // The expected key is shortened to "key"; a wrong one would show up in full in the failed
      // comparison.
      calls.push(`initialize ${key === sdkKey ? 'key' : key}`);
      // Set before the callback, so code that runs on the answer already finds the SDK
      // initialised.
      initialized = true;
      callback({ isTablet: false });
    },
    // Leaves no entry in calls, which keeps the expected lists to starts and banner calls.
    isInitialized: () => initialized,
    createBanner: (id: string, position: string) => calls.push(`createBanner ${id} ${position}`),
    showBanner: (id: string) => calls.push(`showBanner ${id}`),
    hideBanner: (id: string) => calls.push(`hideBanner ${id}`),
    destroyBanner: (id: string) => calls.push(`destroyBanner ${id}`),
  };
  (window as { applovin?: unknown }).applovin = plugin;
  return { plugin, calls };
}

/** Lets a test say which slots are on screen. */
class FakeIntersectionObserver {
  /**
   * Lets a test reach an observer that the banner host creates internally; emptied before each
   * banner test.
   */
  static instances: FakeIntersectionObserver[] = [];
  readonly targets = new Set<Element>();
  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeIntersectionObserver.instances.push(this);
  }
  observe(target: Element) {
    this.targets.add(target);
  }
  unobserve(target: Element) {
    this.targets.delete(target);
  }
  disconnect() {}
  /**
   * Calls the observer's callback synchronously with a single entry. It does not look at targets,
   * so it also reports an element that is not being observed.
   */
  show(target: Element, isIntersecting: boolean) {
    this.callback(
      [{ target, isIntersecting } as IntersectionObserverEntry],
      this as unknown as IntersectionObserver,
    );
  }
}

/**
 * A function and not a shared value, because the build settings are read during the call: a test
 * has to stub its environment first and call this afterwards.
 */
const android = () => androidServices(new CrashReports());

/** The ad service as the composition root builds it from the platform's services. */
const adsOf = (services: ReturnType<typeof android>) =>
  new AdService(services.adSdk, services.adSdkKey);

describe('Android services', () => {
  let logs: string[];
  let stopListening: () => void;

  beforeEach(() => {
    // Drops the answers and recorded calls of the plugin fakes, which all tests in the file share.
    vi.resetAllMocks();
    vi.spyOn(console, 'info').mockImplementation(() => {});
    logs = [];
    // The listener reads the variable at each line, so it fills the array assigned just above. It
    // has to be stopped after the test, or it would go on adding lines beside the next test's
    // listener.
    stopListening = DeveloperLog.listen((line) => logs.push(line));
    // Set for every test because an unset id writes a log line of its own, which would break the
    // exact log comparisons below.
    vi.stubEnv('VITE_PLAY_STORE_ID', 'com.example.notlar');
  });
  afterEach(() => {
    stopListening();
    vi.unstubAllEnvs();
    vi.unstubAllGlobals();
    // A plugin left on window would be found by the test that expects it to be missing.
    delete (window as { applovin?: unknown }).applovin;
  });

  describe('Firebase and Crashlytics', () => {
    it('knows Firebase started when Crashlytics answers', async () => {
      plugins.crashlytics.didCrashOnPreviousExecution.mockResolvedValue({ crashed: false });
      await expect(android().firebase.initialize()).resolves.toBe(true);
      expect(logs).toEqual([]);
    });

    it('turns the Firebase services off with one line when the native app did not start', async () => {
      plugins.crashlytics.didCrashOnPreviousExecution.mockRejectedValue(
        new Error('Default FirebaseApp is not initialized'),
      );
      const services = android();
      await expect(services.firebase.initialize()).resolves.toBe(false);
      expect(logs).toEqual([
        'Firebase did not start (is google-services.json in the Android app?); analytics, crash reports and remote flags are off: Error: Default FirebaseApp is not initialized',
      ]);
      // The outcome of the Firebase start is passed in by the caller, and false selects the
      // console reporter.
      expect(services.crashReporter(false)).toBeInstanceOf(ConsoleCrashReporter);
    });

    it('records every report with the fatal mark, its stack frames and extra lines', async () => {
      plugins.crashlytics.recordException.mockResolvedValue(undefined);
      const error = new Error('write failed');
      error.stack = 'Error: write failed\n    at save (https://localhost/assets/index.js:3:9)';
      await android()
        .crashReporter(true)
        .recordFatal({ error, information: ['at NoteEditorScreen'], fatal: true });
      // The message is the error's text followed by the information line, joined by a line break;
      // the fatal mark travels as a typed key and value.
      expect(plugins.crashlytics.recordException).toHaveBeenCalledWith({
        message: 'Error: write failed\nat NoteEditorScreen',
        stacktrace: [
          { functionName: 'save', fileName: 'https://localhost/assets/index.js', lineNumber: 3 },
        ],
        keysAndValues: [{ key: 'fatal', value: true, type: 'boolean' }],
      });
    });

    it('logs screen views through the analytics plugin', async () => {
      plugins.analytics.logEvent.mockResolvedValue(undefined);
      await android().analytics().logEvent('screen_view', { screen_name: '/' });
      expect(plugins.analytics.logEvent).toHaveBeenCalledWith({
        name: 'screen_view',
        params: { screen_name: '/' },
      });
    });
  });

  describe('Remote Config', () => {
    it('mirrors the active values: those of earlier runs first, then after each change', async () => {
      // Stands for the values an earlier run left active, and answers one read only.
      plugins.remoteConfig.getAll.mockResolvedValueOnce({
        values: { ad_drawer: { value: 'true', source: 2 } },
      });
      plugins.remoteConfig.setDefaults.mockResolvedValue(undefined);
      plugins.remoteConfig.setSettings.mockResolvedValue(undefined);
      plugins.remoteConfig.fetchAndActivate.mockResolvedValue(undefined);
      const config = android().remoteConfig();
      const flags = new RemoteFlags(() => config);
      // The first read is asynchronous, so the flag turns true some time after construction, yet
      // before init() has been called.
      await vi.waitFor(() => expect(flags.showDrawerBanner).toBe(true));

      // Two further reads are queued with opposite values. The expectations at the end, drawer off
      // and trash on, match only the second, so the flags must follow the latest read. "TRUE" also
      // shows that the case of the letters does not matter.
      plugins.remoteConfig.getAll
        .mockResolvedValueOnce({
          values: { ad_drawer: { value: 'true' }, ad_trash: { value: 'false' } },
        })
        .mockResolvedValueOnce({
          values: { ad_drawer: { value: 'false' }, ad_trash: { value: 'TRUE' } },
        });
      await flags.init();
      expect(plugins.remoteConfig.setDefaults).toHaveBeenCalledWith({
        defaults: { ad_drawer: false, ad_trash: false },
      });
      // 86400 seconds are 24 hours, the least time between two fetches.
      expect(plugins.remoteConfig.setSettings).toHaveBeenCalledWith({
        fetchTimeoutInSeconds: 20,
        minimumFetchIntervalInSeconds: 86400,
      });
      expect(flags.showDrawerBanner).toBe(false);
      expect(flags.showTrashBanner).toBe(true);
    });

    it("logs the plugin's rejection of the fetch as a platform exception", async () => {
      plugins.remoteConfig.getAll.mockResolvedValue({ values: {} });
      plugins.remoteConfig.setDefaults.mockResolvedValue(undefined);
      plugins.remoteConfig.setSettings.mockResolvedValue(undefined);
      // The added code is what gives the logged line its first part: code FETCH_FAILED, then the
      // message, then null.
      plugins.remoteConfig.fetchAndActivate.mockRejectedValue(
        Object.assign(new Error('The fetch failed'), { code: 'FETCH_FAILED' }),
      );
      const flags = new RemoteFlags(() => android().remoteConfig());
      // Resolves although the fetch was rejected; the failure is seen in the log alone.
      await flags.init();
      expect(logs).toEqual(['PlatformException(FETCH_FAILED, The fetch failed, null)']);
    });
  });

  describe('Play Store', () => {
    it('compares the version codes Play reports and opens the listing of the set package', async () => {
      plugins.appUpdate.getAppUpdateInfo.mockResolvedValue({
        currentVersionName: '1.0.0',
        currentVersionCode: '7',
        availableVersionCode: '9',
        updateAvailability: 2,
      });
      plugins.appUpdate.openAppStore.mockResolvedValue(undefined);
      // Defined here because the setup stubs a Play Store id; without one the field is undefined.
      const store = android().appStore!;
      // The versions are the codes "7" and "9", passed on as strings; the version name 1.0.0 is
      // not used.
      await expect(store.lookup()).resolves.toEqual({ installedVersion: '7', storeVersion: '9' });
      await store.openListing();
      expect(plugins.appUpdate.openAppStore).toHaveBeenCalledWith({
        androidPackageName: 'com.example.notlar',
      });
    });

    it('turns the update check off with one line without a Play Store id', () => {
      // Replaces the id from the setup, and has to come before android(), which reads it.
      vi.stubEnv('VITE_PLAY_STORE_ID', '');
      expect(android().appStore).toBeUndefined();
      expect(logs).toEqual([
        'Play Store id is not set (VITE_PLAY_STORE_ID); the update check is off.',
      ]);
    });
  });

  describe('AppLovin MAX', () => {
    beforeEach(() => {
      vi.stubEnv('VITE_APPLOVIN_SDK_KEY', sdkKey);
    });

    it('starts the SDK through the Cordova plugin, once', async () => {
      const { calls } = fakeAppLovin();
      const ads = adsOf(android());
      await ads.init();
      await ads.init();
      // Two calls of init() lead to one entry, because the second gets the stored promise of the
      // first.
      expect(calls).toEqual(['initialize key']);
      await expect(ads.whenRunning()).resolves.toBe(true);
    });

    it('logs both failures when the plugin is missing, and goes on', async () => {
      // The check and the start each wait 5000 ms for the plugin. Faked timers skip these 10
      // seconds, which would exceed Vitest's default time limit for a test.
      vi.useFakeTimers();
      try {
        const started = adsOf(android()).init();
        await vi.runAllTimersAsync();
        await started;
      } finally {
        // In finally, so that a failed expectation or start does not leave later tests on a faked
        // clock.
        vi.useRealTimers();
      }
      expect(logs).toEqual([
        'Error checking if initialized: Error: The AppLovin MAX plugin is not installed',
        'Error initializing AppLovin SDK: Error: The AppLovin MAX plugin is not installed',
      ]);
    });

    describe('native banners', () => {
      beforeEach(() => {
        // Makes index 0 the observer of the current test.
        FakeIntersectionObserver.instances = [];
        // jsdom has no IntersectionObserver, and no layout from which to work out what is on
        // screen.
        vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
      });

      // Gives a banner host whose ad SDK has already started, so that the tests see banner calls
      // alone.
      async function runningHost() {
        const appLovin = fakeAppLovin();
        const services = android();
        const ads = adsOf(services);
        await ads.init();
        // Emptied in place, since the plugin keeps pushing to this same array; a new array would
        // stay empty.
        appLovin.calls.length = 0;
        return { ...appLovin, host: services.banners(ads) };
      }

      it('shows one bottom banner while a slot is on screen, and removes it with the last slot', async () => {
        const { host, calls } = await runningHost();
        const slot = document.createElement('div');
        const detach = host.attach(slot, bannerConfiguration(adUnitId));
        const observer = FakeIntersectionObserver.instances[0];
        await vi.waitFor(() => expect(observer.targets.has(slot)).toBe(true));
        // Being observed is not enough to create a banner; the slot must first be reported as on
        // screen.
        expect(calls).toEqual([]);

        observer.show(slot, true);
        await vi.waitFor(() =>
          expect(calls).toEqual([
            `createBanner ${adUnitId} bottom_center`,
            `showBanner ${adUnitId}`,
          ]),
        );
        // Leaving the screen only hides the banner. Destroying it waits until the slot is
        // detached.
        observer.show(slot, false);
        await vi.waitFor(() => expect(calls.at(-1)).toBe(`hideBanner ${adUnitId}`));
        detach();
        await vi.waitFor(() => expect(calls.at(-1)).toBe(`destroyBanner ${adUnitId}`));
      });

      it('hides the banner while a dialog covers the page', async () => {
        const { host, calls } = await runningHost();
        const slot = document.createElement('div');
        host.attach(slot, bannerConfiguration(adUnitId));
        FakeIntersectionObserver.instances[0].show(slot, true);
        await vi.waitFor(() => expect(calls.at(-1)).toBe(`showBanner ${adUnitId}`));

        const alert = document.createElement('ion-alert');
        document.body.append(alert);
        // The event bubbles, so a listener further up the document receives it.
        alert.dispatchEvent(new CustomEvent('willPresent', { bubbles: true }));
        await vi.waitFor(() => expect(calls.at(-1)).toBe(`hideBanner ${adUnitId}`));
        // The alert is still in the document here, so it is the event, not a removal, that brings
        // the banner back.
        alert.dispatchEvent(new CustomEvent('didDismiss', { bubbles: true }));
        await vi.waitFor(() => expect(calls.at(-1)).toBe(`showBanner ${adUnitId}`));

        // The second kind of dialog sends no events: adding the modal element to the page hides
        // the banner, and removing it shows the banner again.
        const dialog = document.createElement('div');
        dialog.setAttribute('role', 'dialog');
        dialog.setAttribute('aria-modal', 'true');
        document.body.append(dialog);
        await vi.waitFor(() => expect(calls.at(-1)).toBe(`hideBanner ${adUnitId}`));
        dialog.remove();
        await vi.waitFor(() => expect(calls.at(-1)).toBe(`showBanner ${adUnitId}`));
        // The document is shared by the tests of this file, so the element is taken out again.
        alert.remove();
      });

      it('loads no banner when the SDK did not start', async () => {
        const { calls } = fakeAppLovin();
        // An empty key ends the ad start before any SDK call, although a working plugin is
        // installed. The empty call list therefore covers both the start and the banners.
        vi.stubEnv('VITE_APPLOVIN_SDK_KEY', '');
        const services = android();
        const ads = adsOf(services);
        await ads.init();
        const slot = document.createElement('div');
        services.banners(ads).attach(slot, bannerConfiguration(adUnitId));
        FakeIntersectionObserver.instances[0].show(slot, true);
        // Lets pending promise callbacks run before the check. Waiting for an empty list with
        // waitFor would succeed at once and prove nothing.
        await new Promise((resolve) => setTimeout(resolve, 0));
        expect(calls).toEqual([]);
      });
    });
  });
});
