// Where scripts/android-e2e-assets.mjs puts the Android app's assets folder.
import { join, resolve } from 'node:path';

export const appRoot = resolve(import.meta.dirname, '../..');
/** Laid out as android/app/src/main/assets: capacitor.config.json and public/. */
export const androidAssets = join(appRoot, 'dist-android/assets');
/** The address Capacitor serves the app from on Android (scheme https, host localhost). */
export const serverUrl = 'https://localhost';
/** The build settings that scripts/android-e2e-assets.mjs gives the build. */
export const bannerAdUnitId = '0e2e0bad0a0d1234';
/** An Android 15 phone's WebView, which Capacitor leaves as the system makes it. */
export const androidWebViewUserAgent =
  'Mozilla/5.0 (Linux; Android 15; Pixel 8 Build/AP4A.250205.002; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/140.0.7339.51 Mobile Safari/537.36';
