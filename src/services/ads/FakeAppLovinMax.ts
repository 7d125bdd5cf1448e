// The AppLovin MAX Cordova plugin's JavaScript module for tests, on window.applovin where the
// plugin puts it; records the calls the app makes.
import type { AppLovinMaxPlugin } from './AndroidAdSdk';

export class FakeAppLovinMax implements AppLovinMaxPlugin {
  readonly calls: string[] = [];
  readonly AdViewPosition = { BOTTOM_CENTER: 'bottom_center' };
  private initialized = false;

  /** A start with `sdkKey` is recorded as "initialize key", with any other key as itself. */
  constructor(private readonly sdkKey: string) {}

  install(): this {
    (window as { applovin?: unknown }).applovin = this;
    return this;
  }

  static uninstall(): void {
    delete (window as { applovin?: unknown }).applovin;
  }

  initialize(key: string, callback: (configuration: unknown) => void): void {
    this.calls.push(`initialize ${key === this.sdkKey ? 'key' : key}`);
    this.initialized = true;
    callback({ isTablet: false });
  }

  isInitialized(): boolean {
    return this.initialized;
  }

  createBanner(id: string, position: string): void {
    this.calls.push(`createBanner ${id} ${position}`);
  }

  showBanner(id: string): void {
    this.calls.push(`showBanner ${id}`);
  }

  hideBanner(id: string): void {
    this.calls.push(`hideBanner ${id}`);
  }

  destroyBanner(id: string): void {
    this.calls.push(`destroyBanner ${id}`);
  }
}
