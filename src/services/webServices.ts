// The outside services in the browser: its own APIs, and Firebase's JS SDK when configured.
import { WebFirebaseAnalytics } from './analytics/WebFirebaseAnalytics';
import { WebBackupFiles } from './backupFiles/WebBackupFiles';
import { WebBannerHost } from './banners/WebBannerHost';
import { ConsoleCrashReporter } from './crashReports/ConsoleCrashReporter';
import { WebFirebaseCore } from './firebase/WebFirebaseCore';
import { WebOrientationLock } from './orientation/WebOrientationLock';
import type { PlatformServices } from './PlatformServices';
import { WebRemoteConfig } from './remoteFlags/WebRemoteConfig';
import { LocalStorageKeyValueStore } from './updateCheck/PromptHistory';
import { WebAppStore } from './updateCheck/WebAppStore';

export function webServices(): PlatformServices {
  const firebase = new WebFirebaseCore();
  return {
    orientation: new WebOrientationLock(),
    firebase,
    // The Firebase JS SDK has no Crashlytics: the console is the crash sink on the web.
    crashReporter: () => new ConsoleCrashReporter(),
    analytics: () => new WebFirebaseAnalytics(firebase.app),
    remoteConfig: () => new WebRemoteConfig(firebase.app),
    adSdk: undefined,
    adSdkKey: import.meta.env.VITE_APPLOVIN_SDK_KEY,
    bannerAdUnitId: import.meta.env.VITE_APPLOVIN_BANNER_AD_UNIT_ID,
    banners: () => new WebBannerHost(),
    appStore: new WebAppStore(),
    keyValueStore: new LocalStorageKeyValueStore(),
    backupFiles: new WebBackupFiles(),
  };
}
