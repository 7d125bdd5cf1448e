// The outside services the app uses, picked once by the composition root.
import type { AdSdk, AdService } from './ads';
import type { AnalyticsBackend } from './analytics';
import type { BackupFiles } from './backupFiles/BackupFiles';
import { WebBackupFiles } from './backupFiles/WebBackupFiles';
import type { AppLifecycleHost } from './appLifecycle';
import { WebBannerHost, type BannerHost } from './banners';
import { ConsoleCrashReporter, type CrashReporter } from './crashReporting';
import type { FirebaseCore } from './firebaseCore';
import { WebFirebaseAnalytics, WebFirebaseCore, WebRemoteConfig } from './firebaseWeb';
import { WebOrientationLock, type OrientationLock } from './orientation';
import type { RemoteConfigBackend } from './remoteFlags';
import {
  LocalStorageKeyValueStore,
  WebAppStore,
  type AppStore,
  type KeyValueStore,
} from './updateCheck';

export interface PlatformServices {
  readonly orientation: OrientationLock;
  readonly firebase: FirebaseCore;
  /** Picked once it is known whether Firebase started. */
  readonly crashReporter: (firebaseStarted: boolean) => CrashReporter;
  /** Firebase services, created on first use, and only when Firebase started. */
  readonly analytics: () => AnalyticsBackend;
  readonly remoteConfig: () => RemoteConfigBackend;
  /** Undefined where the platform has no ad network. */
  readonly adSdk: AdSdk | undefined;
  /** Build settings of the ad network: the AppLovin MAX SDK key and the banner ad unit. */
  readonly adSdkKey: string | undefined;
  readonly bannerAdUnitId: string | undefined;
  /** Where banners are drawn; a native banner loads only once the ad SDK runs. */
  readonly banners: (ads: AdService) => BannerHost;
  /** Undefined when the store is not configured: no update check. */
  readonly appStore: AppStore | undefined;
  /** Where the update prompt keeps its history. */
  readonly keyValueStore: KeyValueStore;
  /** The device's locale; the browser's by default. */
  readonly deviceLocale?: () => string;
  /** Where an exported backup goes: a download, or the share sheet. */
  readonly backupFiles: BackupFiles;
  /** The platform's pause, resume and leaving; the browser has only the page's visibility. */
  readonly appLifecycle?: AppLifecycleHost;
}

export function webServices(): PlatformServices {
  return {
    orientation: new WebOrientationLock(),
    firebase: new WebFirebaseCore(),
    // The Firebase JS SDK has no Crashlytics: the console is the crash sink on the web.
    crashReporter: () => new ConsoleCrashReporter(),
    analytics: () => new WebFirebaseAnalytics(),
    remoteConfig: () => new WebRemoteConfig(),
    adSdk: undefined,
    adSdkKey: import.meta.env.VITE_APPLOVIN_SDK_KEY,
    bannerAdUnitId: import.meta.env.VITE_APPLOVIN_BANNER_AD_UNIT_ID,
    banners: () => new WebBannerHost(),
    appStore: new WebAppStore(),
    keyValueStore: new LocalStorageKeyValueStore(),
    backupFiles: new WebBackupFiles(),
  };
}
