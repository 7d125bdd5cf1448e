/// <reference types="vite/client" />

/** True only in the test build (`vite build --mode test`) and under Vitest. */
declare const __TEST_HOOKS__: boolean;
/** False only in the benchmark's build that times the app's own first screen on the web. */
declare const __LAUNCH_PICTURE__: boolean;
/** The app version, written into the bundle at build time. */
declare const __APP_VERSION__: string;

interface ImportMetaEnv {
  readonly VITE_FIREBASE_CONFIG?: string;
  readonly VITE_APPLOVIN_SDK_KEY?: string;
  readonly VITE_APPLOVIN_BANNER_AD_UNIT_ID?: string;
  /** Set by the build from the appId in capacitor.config.ts. */
  readonly VITE_PLAY_STORE_ID?: string;
}
