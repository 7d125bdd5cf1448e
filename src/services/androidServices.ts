// The outside services on Android: Capacitor plugins for Firebase and the store, and the
// AppLovin MAX Cordova plugin (which runs inside Capacitor) for ads. Loaded only on Android.
import { AndroidAdSdk } from './ads/AndroidAdSdk';
import { AndroidAnalytics } from './analytics/AndroidAnalytics';
import { AndroidAppLifecycle } from './appLifecycle/AndroidAppLifecycle';
import { AndroidBackupFiles } from './backupFiles/AndroidBackupFiles';
import { AndroidBannerHost } from './banners/AndroidBannerHost';
import { AndroidCrashReporter } from './crashReports/AndroidCrashReporter';
import { ConsoleCrashReporter } from './crashReports/ConsoleCrashReporter';
import type { CrashReports } from './crashReports/CrashReports';
import { DeveloperLog } from './developerLog';
import { AndroidFirebaseCore } from './firebase/AndroidFirebaseCore';
import { AndroidOrientationLock } from './orientation/AndroidOrientationLock';
import type { PlatformServices } from './PlatformServices';
import { AndroidRemoteConfig } from './remoteFlags/AndroidRemoteConfig';
import { AndroidAppStore } from './updateCheck/AndroidAppStore';
import { LocalStorageKeyValueStore } from './updateCheck/PromptHistory';

/** `crashes` takes the failures of the plugins' listeners and of the banner updates. */
export function androidServices(crashes: CrashReports): PlatformServices {
  // The one value goes both to the SDK, which needs it to ask a running plugin for its
  // configuration, and to the ad service, which checks its format before starting.
  const adSdkKey = import.meta.env.VITE_APPLOVIN_SDK_KEY;
  const playStoreId = import.meta.env.VITE_PLAY_STORE_ID;
  // An unset and an empty id count alike: one line is logged on each call of this function, and
  // appStore below stays undefined.
  if (!playStoreId)
    DeveloperLog.write('Play Store id is not set (VITE_PLAY_STORE_ID); the update check is off.');
  return {
    orientation: new AndroidOrientationLock(),
    firebase: new AndroidFirebaseCore(),
    // A function because the choice depends on the result of firebase.initialize(), which is not
    // known yet when this object is built.
    crashReporter: (firebaseStarted) =>
      firebaseStarted ? new AndroidCrashReporter() : new ConsoleCrashReporter(),
    // Created when asked for, and anew on each call, so a caller that wants a single instance has
    // to keep it.
    analytics: () => new AndroidAnalytics(),
    remoteConfig: () => new AndroidRemoteConfig(),
    adSdk: new AndroidAdSdk(adSdkKey),
    adSdkKey,
    bannerAdUnitId: import.meta.env.VITE_APPLOVIN_BANNER_AD_UNIT_ID,
    // Takes the ad service that the caller builds from adSdk and adSdkKey. runDetached is handed
    // over as a bare function, here and for the app lifecycle, so it has to work without being
    // called on crashes.
    banners: (ads) => new AndroidBannerHost(ads, crashes.runDetached),
    appStore: playStoreId ? new AndroidAppStore(playStoreId) : undefined,
    keyValueStore: new LocalStorageKeyValueStore(),
    backupFiles: new AndroidBackupFiles(),
    appLifecycle: new AndroidAppLifecycle(crashes.runDetached),
  };
}
