import type { RemoteConfigBackend, RemoteConfigSettings } from './RemoteFlags';

/**
 * In-memory remote configuration for tests: `active` holds what is active (at first, what an
 * earlier run activated); `remote` is what a fetch activates.
 */
export class FakeRemoteConfig implements RemoteConfigBackend {
  readonly active = new Map<string, string>();
  remote: Record<string, string> = {};
  readonly calls: string[] = [];
  settings?: RemoteConfigSettings;
  failDefaultsWith?: Error;
  failSettingsWith?: Error;
  failFetchWith?: Error;
  /** While set, a fetch waits for this promise before it activates. */
  holdFetch?: Promise<void>;

  constructor(activeAtStart: Readonly<Record<string, string>> = {}) {
    for (const [key, value] of Object.entries(activeAtStart)) this.active.set(key, value);
  }

  setDefaults(defaults: Readonly<Record<string, boolean>>): Promise<void> {
    this.calls.push('setDefaults');
    if (this.failDefaultsWith !== undefined) return Promise.reject(this.failDefaultsWith);
    for (const [key, value] of Object.entries(defaults))
      if (!this.active.has(key)) this.active.set(key, String(value));
    return Promise.resolve();
  }

  setSettings(settings: RemoteConfigSettings): Promise<void> {
    this.calls.push('setSettings');
    if (this.failSettingsWith !== undefined) return Promise.reject(this.failSettingsWith);
    this.settings = settings;
    return Promise.resolve();
  }

  async fetchAndActivate(): Promise<void> {
    this.calls.push('fetchAndActivate');
    if (this.holdFetch) await this.holdFetch;
    if (this.failFetchWith !== undefined) throw this.failFetchWith;
    for (const [key, value] of Object.entries(this.remote)) this.active.set(key, value);
  }

  getActiveValue(key: string): string | undefined {
    return this.active.get(key);
  }
}
