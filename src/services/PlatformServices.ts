// The outside services the app uses, picked once by the composition root.
import type { AdSdk, AdService } from './ads/AdService';
import type { AnalyticsBackend } from './analytics/Analytics';
import type { AppLifecycleHost } from './appLifecycle/AppLifecycle';
import type { BackupFiles } from './backupFiles/BackupFiles';
import type { BannerHost } from './banners/BannerHost';
import type { CrashReporter } from './crashReports/CrashReports';
import type { FirebaseCore } from './firebase/FirebaseCore';
import type { OrientationLock } from './orientation/OrientationLock';
import type { RemoteConfigBackend } from './remoteFlags/RemoteFlags';
import type { AppStore } from './updateCheck/AppStore';
import type { KeyValueStore } from './updateCheck/PromptHistory';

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
