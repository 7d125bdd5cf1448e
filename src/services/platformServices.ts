// The outside services the app uses, picked once by the composition root.
import { AdService, type AdSdk } from './ads';
import { AnalyticsService, DisabledAnalytics, type AnalyticsBackend } from './analytics';
import { BackupFileService, type BackupFiles } from './backupFiles/BackupFiles';
import { WebBackupFiles } from './backupFiles/WebBackupFiles';
import { AppLifecycle, type AppLifecycleHost } from './appLifecycle';
import { Banners, WebBannerHost, type BannerHost } from './banners';
import { ConsoleCrashReporter, type CrashReporter } from './crashReporting';
import type { FirebaseCore } from './firebaseCore';
import { WebFirebaseAnalytics, WebFirebaseCore, WebRemoteConfig } from './firebaseWeb';
import { WebOrientationLock, type OrientationLock } from './orientation';
import { DisabledRemoteConfig, RemoteFlags, type RemoteConfigBackend } from './remoteFlags';
import {
  LocalStorageKeyValueStore,
  UpdateCheck,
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
  readonly banners: BannerHost;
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
    banners: new WebBannerHost(),
    appStore: new WebAppStore(),
    keyValueStore: new LocalStorageKeyValueStore(),
    backupFiles: new WebBackupFiles(),
  };
}

/** Hands each service module its implementation; returns the crash reporter to install. */
export function configureServices(
  services: PlatformServices,
  firebaseStarted: boolean,
): CrashReporter {
  AnalyticsService.configure(firebaseStarted ? services.analytics : () => new DisabledAnalytics());
  RemoteFlags.configure(firebaseStarted ? services.remoteConfig : () => new DisabledRemoteConfig());
  AdService.configure(services.adSdk);
  Banners.configure(services.banners);
  BackupFileService.configure(services.backupFiles);
  AppLifecycle.configure(services.appLifecycle);
  UpdateCheck.configure({
    store: services.appStore,
    keyValueStore: services.keyValueStore,
    deviceLocale: services.deviceLocale,
  });
  return services.crashReporter(firebaseStarted);
}
