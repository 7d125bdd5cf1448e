// The ad SDK's start. Banners themselves are drawn by AdBanner.

export interface AdSdk {
  initialize(sdkKey: string): Promise<void>;
}

/** The web has no ad network: starting it does nothing. */
export class DisabledAdSdk implements AdSdk {
  initialize(): Promise<void> {
    return Promise.resolve();
  }
}

let sdk: AdSdk = new DisabledAdSdk();
let started: Promise<void> | undefined;

export const AdService = {
  configure(adSdk: AdSdk): void {
    sdk = adSdk;
    started = undefined;
  },

  /** Starts the ad SDK once per process; never fails. */
  init(): Promise<void> {
    started ??= sdk
      .initialize(import.meta.env.VITE_APPLOVIN_SDK_KEY ?? '')
      .catch((error: unknown) => {
        console.warn(`Error initializing AppLovin SDK: ${String(error)}`);
      });
    return started;
  },
};
