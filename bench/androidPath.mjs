// The Android path for the benchmark: the Android build's assets, served under /android/ of the
// benchmark's origin (so it opens the seeded notes.db), with what Capacitor injects at document
// start and a native side inside the page that answers each plugin call on the next task, as
// the Java side answers from its own thread. Correctness of those answers is the browser suite's
// part (e2e/androidApp); here they are only fast and plausible.
import { join } from 'node:path';
import { documentStartScript } from '../scripts/capacitorInjection.mjs';

export const androidPrefix = '/android/';

function nativeSide() {
  const answers = {
    'FirebaseCrashlytics.didCrashOnPreviousExecution': { crashed: false },
    'FirebaseRemoteConfig.getAll': { values: {} },
    'AppUpdate.getAppUpdateInfo': {
      currentVersionName: '1.0.0',
      currentVersionCode: '10000',
      availableVersionCode: '0',
      updateAvailability: 1,
      updatePriority: 0,
      immediateUpdateAllowed: false,
      flexibleUpdateAllowed: false,
      installStatus: 0,
    },
  };
  const bridge = {
    postMessage(json) {
      const message = JSON.parse(json);
      if (message.type === 'cordova') {
        if (message.callbackId === 'INVALID') return;
        const result = message.action === 'initialize' ? '{"isTablet":false}' : '';
        setTimeout(() => {
          window.cordova.callbackFromNative(
            message.callbackId,
            true,
            1,
            result ? [JSON.parse(result)] : [],
            false,
          );
        });
        return;
      }
      if (message.methodName === 'addListener') return;
      const key = `${message.pluginId}.${message.methodName}`;
      if (key === 'SplashScreen.hide') window.__splashHiddenAt ??= performance.now();
      const data = answers[key];
      setTimeout(() =>
        bridge.onmessage({
          data: JSON.stringify({
            callbackId: message.callbackId,
            pluginId: message.pluginId,
            methodName: message.methodName,
            save: false,
            success: true,
            ...(data ? { data } : {}),
          }),
        }),
      );
    },
  };
  window.androidBridge = bridge;
}

/** The init script of an Android-path page at `origin`. */
export function androidInitScript(root, origin) {
  const injected = documentStartScript(join(root, 'dist-android/assets'), origin);
  return `if (location.pathname.startsWith('${androidPrefix}')) {\n(${nativeSide.toString()})();\n${injected}\n}`;
}

/** Where the Android path's web assets are. */
export const androidPublic = (root) => join(root, 'dist-android/assets/public');
