import type { CapacitorConfig } from '@capacitor/cli';
import { oldWebViewPage } from './scripts/oldWebViewPagePlugin.ts';

/**
 * The Android application id. It is also the app's Google Play id, which the update check looks
 * up and opens: change it here only, then run `npm run android:sync`.
 */
export const appId = 'com.vantel.notlar';

const config: CapacitorConfig = {
  appId,
  appName: 'Notlar',
  webDir: 'dist',
  // A WebView too old for the database opens this page from the build instead of a blank screen.
  server: { errorPath: oldWebViewPage },
  android: {
    // 109 is the first Android WebView with OPFS sync access handles in workers.
    minWebViewVersion: 109,
  },
  plugins: {
    CapacitorHttp: { enabled: false },
    // Dark icons on the app's light bars; content is inset from them (see theme.css).
    SystemBars: { style: 'LIGHT', insetsHandling: 'css' },
    // The app hides it once the first screen has been drawn, so no blank WebView shows in
    // between; the duration is only the limit for a start-up that never gets there.
    SplashScreen: { launchShowDuration: 4000, backgroundColor: '#ffffff', showSpinner: false },
  },
};

export default config;
