// The ad SDK's start, once per process. Banners themselves are drawn by AdBanner.
import { DeveloperLog, failureText } from './developerLog';

/** The ad SDK as the app starts it; the configuration it answers with is not used. */
export interface AdSdk {
  isInitialized(): Promise<boolean>;
  initialize(sdkKey: string): Promise<unknown>;
  /** Only for an SDK that is already running. */
  getConfiguration(): Promise<unknown>;
}

/** Test SDK: records the calls and fails where told. */
export class FakeAdSdk implements AdSdk {
  readonly calls: string[] = [];
  initialized = false;
  failCheckWith?: Error;
  failInitializeWith?: Error;

  isInitialized(): Promise<boolean> {
    this.calls.push('isInitialized');
    if (this.failCheckWith !== undefined) return Promise.reject(this.failCheckWith);
    return Promise.resolve(this.initialized);
  }

  initialize(sdkKey: string): Promise<unknown> {
    this.calls.push(`initialize ${sdkKey}`);
    if (this.failInitializeWith !== undefined) return Promise.reject(this.failInitializeWith);
    this.initialized = true;
    return Promise.resolve({});
  }

  getConfiguration(): Promise<unknown> {
    this.calls.push('getConfiguration');
    return Promise.resolve({});
  }
}

/** An SDK key is 86 characters of letters, digits, "-" and "_". */
export function isValidSdkKey(key: string): boolean {
  return /^[A-Za-z0-9_-]{86}$/.test(key);
}

/** Undefined where the platform has no ad network (the web). */
let sdk: AdSdk | undefined;
let started: Promise<void> | undefined;
let running: Promise<boolean> | undefined;
let markRunning: (isRunning: boolean) => void = () => {};

function resetStart(): void {
  started = undefined;
  running = new Promise<boolean>((resolve) => (markRunning = resolve));
}
resetStart();

async function start(): Promise<boolean> {
  const adSdk = sdk;
  if (!adSdk) {
    DeveloperLog.write('There is no ad network on this platform; ads are off.');
    return false;
  }
  const key = AdService.sdkKey;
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

export const AdService = {
  /** The AppLovin MAX SDK key, a build setting. */
  sdkKey: import.meta.env.VITE_APPLOVIN_SDK_KEY,

  configure(adSdk: AdSdk | undefined): void {
    sdk = adSdk;
    resetStart();
  },

  /** Starts the ad SDK once per process; a later call gets the first call's outcome. Never fails. */
  init(): Promise<void> {
    started ??= start().then(markRunning);
    return started;
  },

  /** Resolves once the start has finished: true when the SDK runs and banners may load. */
  whenRunning(): Promise<boolean> {
    return running!;
  },
};
