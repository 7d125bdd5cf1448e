// The two banner switches, from remote configuration.

/** The remote configuration service as the flags use it. */
export interface RemoteConfigBackend {
  setDefaults(defaults: Readonly<Record<string, boolean>>): Promise<void>;
  setSettings(settings: {
    fetchTimeoutSeconds: number;
    minimumFetchIntervalSeconds: number;
  }): Promise<void>;
  fetchAndActivate(): Promise<void>;
  /** The active value's text, or undefined for a key that is not active. */
  getActiveValue(key: string): string | undefined;
}

/** Where no remote configuration is configured: nothing is active. */
export class DisabledRemoteConfig implements RemoteConfigBackend {
  setDefaults(): Promise<void> {
    return Promise.resolve();
  }
  setSettings(): Promise<void> {
    return Promise.resolve();
  }
  fetchAndActivate(): Promise<void> {
    return Promise.resolve();
  }
  getActiveValue(): string | undefined {
    return undefined;
  }
}

let backend: RemoteConfigBackend = new DisabledRemoteConfig();

export const RemoteFlags = {
  configure(remoteConfig: RemoteConfigBackend): void {
    backend = remoteConfig;
  },

  async init(): Promise<void> {
    await backend.setDefaults({ ad_drawer: false, ad_trash: false });
    try {
      await backend.setSettings({ fetchTimeoutSeconds: 20, minimumFetchIntervalSeconds: 86400 });
      await backend.fetchAndActivate();
    } catch (error) {
      console.warn(`Unable to fetch remote config: ${String(error)}`);
    }
  },

  getBool(key: string): boolean {
    const value = backend.getActiveValue(key);
    if (value === undefined) return false;
    const text = value.toLowerCase();
    return text === 'true' || text === '1';
  },

  get showDrawerBanner(): boolean {
    return RemoteFlags.getBool('ad_drawer');
  },

  get showTrashBanner(): boolean {
    return RemoteFlags.getBool('ad_trash');
  },
};
