// The ad SDK's start, once per process. Banners themselves are drawn by AdBanner.
import { DeveloperLog, failureText } from '../developerLog';

/** The ad SDK as the app starts it; the configuration it answers with is not used. */
export interface AdSdk {
  isInitialized(): Promise<boolean>;
  initialize(sdkKey: string): Promise<unknown>;
  /** Only for an SDK that is already running. */
  getConfiguration(): Promise<unknown>;
}

/** An SDK key is 86 characters of letters, digits, "-" and "_". */
export function isValidSdkKey(key: string): boolean {
  return /^[A-Za-z0-9_-]{86}$/.test(key);
}

/** The ad SDK's start, once per process. */
export class AdService {
  private started?: Promise<void>;
  private markRunning: (isRunning: boolean) => void = () => {};
  private readonly running = new Promise<boolean>((resolve) => (this.markRunning = resolve));

  /**
   * `sdk` is undefined where the platform has no ad network (the web); `sdkKey` is the AppLovin
   * MAX SDK key, a build setting.
   */
  constructor(
    private readonly sdk: AdSdk | undefined,
    private readonly sdkKey: string | undefined,
  ) {}

  /** Starts the ad SDK once; a later call gets the first call's outcome. Never fails. */
  init(): Promise<void> {
    this.started ??= this.start().then(this.markRunning);
    return this.started;
  }

  /** Resolves once the start has finished: true when the SDK runs and banners may load. */
  whenRunning(): Promise<boolean> {
    return this.running;
  }

  private async start(): Promise<boolean> {
    const adSdk = this.sdk;
    if (!adSdk) {
      DeveloperLog.write('There is no ad network on this platform; ads are off.');
      return false;
    }
    const key = this.sdkKey;
    if (!key) {
      DeveloperLog.write('AppLovin SDK key is not set (VITE_APPLOVIN_SDK_KEY); ads are off.');
      return false;
    }
    if (!isValidSdkKey(key)) {
      DeveloperLog.write('AppLovin SDK key (VITE_APPLOVIN_SDK_KEY) is malformed; ads are off.');
      return false;
    }
    let alreadyInitialized = false;
    try {
      alreadyInitialized = await adSdk.isInitialized();
    } catch (error) {
      // Not knowing is treated as not started: the SDK's own start guards against a second start.
      DeveloperLog.write(`Error checking if initialized: ${failureText(error)}`);
    }
    try {
      if (alreadyInitialized) await adSdk.getConfiguration();
      else await adSdk.initialize(key);
      return true;
    } catch (error) {
      DeveloperLog.write(`Error initializing AppLovin SDK: ${failureText(error)}`);
      return false;
    }
  }
}
