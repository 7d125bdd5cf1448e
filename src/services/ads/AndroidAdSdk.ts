// AppLovin MAX on Android: a typed view of the Cordova plugin's JavaScript interface (the
// plugin runs inside Capacitor), and the ad SDK's start through it.
import type { AdSdk } from './AdService';

export interface AppLovinMaxPlugin {
  readonly AdViewPosition: { readonly BOTTOM_CENTER: string };
  initialize(sdkKey: string, callback: (configuration: unknown) => void): void;
  isInitialized(): boolean;
  createBanner(adUnitId: string, position: string): void;
  showBanner(adUnitId: string): void;
  hideBanner(adUnitId: string): void;
  destroyBanner(adUnitId: string): void;
}

function isAppLovinMaxPlugin(value: unknown): value is AppLovinMaxPlugin {
  if (typeof value !== 'object' || value === null) return false;
  const plugin = value as Record<string, unknown>;
  return ['initialize', 'isInitialized', 'createBanner', 'showBanner', 'hideBanner'].every(
    (name) => typeof plugin[name] === 'function',
  );
}

/** The plugin's module is put on window.applovin once Cordova has loaded its plugins. */
export function appLovinMax(): Promise<AppLovinMaxPlugin> {
  const read = () => (window as { applovin?: unknown }).applovin;
  return new Promise((resolve, reject) => {
    const settle = () => {
      const plugin = read();
      if (isAppLovinMaxPlugin(plugin)) resolve(plugin);
      else reject(new Error('The AppLovin MAX plugin is not installed'));
    };
    if (read() !== undefined) return settle();
    document.addEventListener('deviceready', settle, { once: true });
    setTimeout(settle, 5000);
  });
}

export class AndroidAdSdk implements AdSdk {
  constructor(private readonly sdkKey: string | undefined) {}

  async isInitialized(): Promise<boolean> {
    return (await appLovinMax()).isInitialized();
  }

  async initialize(sdkKey: string): Promise<unknown> {
    const plugin = await appLovinMax();
    return new Promise((resolve) => plugin.initialize(sdkKey, resolve));
  }

  async getConfiguration(): Promise<unknown> {
    // A second start request of a running SDK answers with its configuration.
    const plugin = await appLovinMax();
    return new Promise((resolve) => plugin.initialize(this.sdkKey ?? '', resolve));
  }
}
