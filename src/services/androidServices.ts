// The outside services on Android: Capacitor plugins for Firebase and the store, and the
// AppLovin MAX Cordova plugin (which runs inside Capacitor) for ads. Loaded only on Android.
import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import { FirebaseRemoteConfig } from '@capacitor-firebase/remote-config';
import { App } from '@capacitor/app';
import { SplashScreen } from '@capacitor/splash-screen';
import { AppUpdate } from '@capawesome/capacitor-app-update';
import type { AdSdk, AdService } from './ads';
import { AndroidBackupFiles } from './backupFiles/AndroidBackupFiles';
import type { AnalyticsBackend } from './analytics';
import type { AppLifecycleHost } from './appLifecycle';
import { watchCoveringDialogs, type BannerConfiguration, type BannerHost } from './banners';
import {
  ConsoleCrashReporter,
  crashMessage,
  stackFrames,
  type CrashReport,
  type CrashReporter,
  type CrashReports,
} from './crashReporting';
import { DeveloperLog, failureText } from './developerLog';
import type { FirebaseCore } from './firebaseCore';
import type { OrientationLock } from './orientation';
import type { PlatformServices } from './platformServices';
import type { RemoteConfigBackend, RemoteConfigSettings } from './remoteFlags';
import { LocalStorageKeyValueStore, type AppStore, type StoreListing } from './updateCheck';

/** The default Firebase app starts natively from google-services.json; this asks whether it did. */
class AndroidFirebaseCore implements FirebaseCore {
  async initialize(): Promise<boolean> {
    try {
      await FirebaseCrashlytics.didCrashOnPreviousExecution();
      return true;
    } catch (error) {
      DeveloperLog.write(
        `Firebase did not start (is google-services.json in the Android app?); analytics, crash reports and remote flags are off: ${failureText(error)}`,
      );
      return false;
    }
  }
}

/** The activity is declared portrait-only in the Android manifest; nothing to ask at run time. */
class AndroidOrientationLock implements OrientationLock {
  lockPortrait(): Promise<void> {
    return Promise.resolve();
  }
}

/**
 * Crashlytics through its plugin. The plugin records only non-fatal reports, so each report
 * carries the custom key "fatal" = true for the console to filter on.
 */
class CrashlyticsCrashReporter implements CrashReporter {
  recordFatal(report: CrashReport): Promise<void> {
    return FirebaseCrashlytics.recordException({
      message: crashMessage(report),
      stacktrace: stackFrames(report.error),
      keysAndValues: [{ key: 'fatal', value: true, type: 'boolean' }],
    });
  }
}

class CapacitorAnalytics implements AnalyticsBackend {
  logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<void> {
    return FirebaseAnalytics.logEvent({ name, params: { ...parameters } });
  }
}

/**
 * Remote Config through its plugin. The plugin's reads are asynchronous, so the active values
 * are mirrored here: read once at creation (what earlier runs activated) and after every change.
 */
class CapacitorRemoteConfig implements RemoteConfigBackend {
  private active = new Map<string, string>();

  constructor() {
    this.refresh().catch((error: unknown) =>
      DeveloperLog.write(`Remote config: active values not read: ${failureText(error)}`),
    );
  }

  private async refresh(): Promise<void> {
    const { values } = await FirebaseRemoteConfig.getAll();
    this.active = new Map(Object.entries(values).map(([key, entry]) => [key, entry.value]));
  }

  async setDefaults(defaults: Readonly<Record<string, boolean>>): Promise<void> {
    await FirebaseRemoteConfig.setDefaults({ defaults: { ...defaults } });
    await this.refresh();
  }

  async setSettings(settings: RemoteConfigSettings): Promise<void> {
    await FirebaseRemoteConfig.setSettings({
      fetchTimeoutInSeconds: settings.fetchTimeoutSeconds,
      minimumFetchIntervalInSeconds: settings.minimumFetchIntervalSeconds,
    });
  }

  async fetchAndActivate(): Promise<void> {
    await FirebaseRemoteConfig.fetchAndActivate();
    await this.refresh();
  }

  getActiveValue(key: string): string | undefined {
    return this.active.get(key);
  }
}

/** Google Play through the update plugin: version codes are what Play reports. */
class PlayStore implements AppStore {
  constructor(private readonly packageName: string) {}

  async lookup(): Promise<StoreListing> {
    const info = await AppUpdate.getAppUpdateInfo();
    return { installedVersion: info.currentVersionCode, storeVersion: info.availableVersionCode };
  }

  openListing(): Promise<void> {
    return AppUpdate.openAppStore({ androidPackageName: this.packageName });
  }
}

/**
 * Android's App plugin. Only while the app listens for backButton does the plugin hand the press
 * to the WebView (as the document's backbutton event that Ionic turns into ionBackButton);
 * without a listener back would leave the app from any screen.
 */
class AndroidAppLifecycle implements AppLifecycleHost {
  constructor(private readonly runDetached: (action: Promise<unknown>) => void) {}

  listen(events: { readonly paused: () => void; readonly resumed: () => void }): void {
    this.runDetached(App.addListener('backButton', () => {}));
    this.runDetached(App.addListener('pause', events.paused));
    this.runDetached(App.addListener('resume', events.resumed));
  }

  /** To the background, as Android's own back does at an app's first screen. */
  leaveApp(): Promise<void> {
    return App.minimizeApp();
  }

  launchScreenDone(): Promise<void> {
    return SplashScreen.hide();
  }
}

// ---- AppLovin MAX: a typed view of the Cordova plugin's JavaScript interface ----

interface AppLovinMaxPlugin {
  readonly AdViewPosition: { readonly BOTTOM_CENTER: string };
  initialize(sdkKey: string, callback: (configuration: unknown) => void): void;
  isInitialized(): boolean;
  createBanner(adUnitId: string, position: string): void;
  showBanner(adUnitId: string): void;
  hideBanner(adUnitId: string): void;
  destroyBanner(adUnitId: string): void;
}

function isAppLovinMaxPlugin(value: unknown): value is AppLovinMaxPlugin {
  if (typeof value !== 'object' || value === null) return false;
  const plugin = value as Record<string, unknown>;
  return ['initialize', 'isInitialized', 'createBanner', 'showBanner', 'hideBanner'].every(
    (name) => typeof plugin[name] === 'function',
  );
}

/** The plugin's module is put on window.applovin once Cordova has loaded its plugins. */
function appLovinMax(): Promise<AppLovinMaxPlugin> {
  const read = () => (window as { applovin?: unknown }).applovin;
  return new Promise((resolve, reject) => {
    const settle = () => {
      const plugin = read();
      if (isAppLovinMaxPlugin(plugin)) resolve(plugin);
      else reject(new Error('The AppLovin MAX plugin is not installed'));
    };
    if (read() !== undefined) return settle();
    document.addEventListener('deviceready', settle, { once: true });
    setTimeout(settle, 5000);
  });
}

class AppLovinMaxSdk implements AdSdk {
  constructor(private readonly sdkKey: string | undefined) {}

  async isInitialized(): Promise<boolean> {
    return (await appLovinMax()).isInitialized();
  }

  async initialize(sdkKey: string): Promise<unknown> {
    const plugin = await appLovinMax();
    return new Promise((resolve) => plugin.initialize(sdkKey, resolve));
  }

  async getConfiguration(): Promise<unknown> {
    // A second start request of a running SDK answers with its configuration.
    const plugin = await appLovinMax();
    return new Promise((resolve) => plugin.initialize(this.sdkKey ?? '', resolve));
  }
}

const bannerEvents = {
  OnBannerAdLoadedEvent: 'onAdLoaded',
  OnBannerAdLoadFailedEvent: 'onAdLoadFailed',
  OnBannerAdClickedEvent: 'onAdClicked',
  OnBannerAdExpandedEvent: 'onAdExpanded',
  OnBannerAdCollapsedEvent: 'onAdCollapsed',
} as const;

interface Slot {
  readonly configuration: BannerConfiguration;
  visible: boolean;
}

/**
 * The SDK draws its banner natively above the WebView, placed by position only: one banner at
 * the bottom, shown while a banner slot of the page is on screen and no dialog covers the page.
 */
class NativeBannerHost implements BannerHost {
  readonly servesAds = true;
  private readonly slots = new Map<Element, Slot>();
  private observer?: IntersectionObserver;
  private coveredByDialog = false;
  private stopWatchingDialogs?: () => void;
  private banner?: { adUnitId: string; shown: boolean; removeListeners: () => void };
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly ads: AdService,
    private readonly runDetached: (action: Promise<unknown>) => void,
  ) {}

  attach(slot: HTMLElement, configuration: BannerConfiguration): () => void {
    this.observer ??= new IntersectionObserver((entries) => {
      for (const entry of entries) {
        const known = this.slots.get(entry.target);
        if (known) known.visible = entry.isIntersecting;
      }
      this.update();
    });
    this.stopWatchingDialogs ??= watchCoveringDialogs((covered) => {
      this.coveredByDialog = covered;
      this.update();
    });
    this.slots.set(slot, { configuration, visible: false });
    this.observer.observe(slot);
    return () => {
      this.slots.delete(slot);
      this.observer?.unobserve(slot);
      this.update();
    };
  }

  private update(): void {
    this.queue = this.queue.then(() => this.apply());
    this.runDetached(this.queue);
  }

  private async apply(): Promise<void> {
    const wanted = [...this.slots.values()].find((slot) => slot.visible);
    if (this.slots.size === 0) {
      if (this.banner) (await appLovinMax()).destroyBanner(this.banner.adUnitId);
      this.banner?.removeListeners();
      this.banner = undefined;
      return;
    }
    const show = wanted !== undefined && !this.coveredByDialog;
    if (!this.banner) {
      // A banner can load only once the SDK has started.
      if (!show || !(await this.ads.whenRunning())) return;
      this.banner = this.create(await appLovinMax(), wanted.configuration);
    }
    if (show === this.banner.shown) return;
    const plugin = await appLovinMax();
    if (show) plugin.showBanner(this.banner.adUnitId);
    else plugin.hideBanner(this.banner.adUnitId);
    this.banner.shown = show;
  }

  private create(plugin: AppLovinMaxPlugin, configuration: BannerConfiguration) {
    const { adUnitId, listener } = configuration;
    const handlers = Object.entries(bannerEvents).map(([event, callback]) => {
      const handler = (adInfo: Event) => {
        if ((adInfo as Event & { adUnitId?: string }).adUnitId === adUnitId) listener[callback]();
      };
      window.addEventListener(event, handler);
      return () => window.removeEventListener(event, handler);
    });
    // The SDK refreshes a shown banner by itself (automatic refresh is its default).
    plugin.createBanner(adUnitId, plugin.AdViewPosition.BOTTOM_CENTER);
    return {
      adUnitId,
      shown: false,
      removeListeners: () => handlers.forEach((remove) => remove()),
    };
  }
}

/** `crashes` takes the failures of the plugins' listeners and of the banner updates. */
export function androidServices(crashes: CrashReports): PlatformServices {
  const adSdkKey = import.meta.env.VITE_APPLOVIN_SDK_KEY;
  const playStoreId = import.meta.env.VITE_PLAY_STORE_ID;
  if (!playStoreId)
    DeveloperLog.write('Play Store id is not set (VITE_PLAY_STORE_ID); the update check is off.');
  return {
    orientation: new AndroidOrientationLock(),
    firebase: new AndroidFirebaseCore(),
    crashReporter: (firebaseStarted) =>
      firebaseStarted ? new CrashlyticsCrashReporter() : new ConsoleCrashReporter(),
    analytics: () => new CapacitorAnalytics(),
    remoteConfig: () => new CapacitorRemoteConfig(),
    adSdk: new AppLovinMaxSdk(adSdkKey),
    adSdkKey,
    bannerAdUnitId: import.meta.env.VITE_APPLOVIN_BANNER_AD_UNIT_ID,
    banners: (ads) => new NativeBannerHost(ads, crashes.runDetached),
    appStore: playStoreId ? new PlayStore(playStoreId) : undefined,
    keyValueStore: new LocalStorageKeyValueStore(),
    backupFiles: new AndroidBackupFiles(),
    appLifecycle: new AndroidAppLifecycle(crashes.runDetached),
  };
}
