// The two banner switches, from remote configuration.
import {
  asPlatformException,
  DeveloperLog,
  failureText,
  platformExceptionText,
} from '../developerLog';

export interface RemoteConfigSettings {
  readonly fetchTimeoutSeconds: number;
  readonly minimumFetchIntervalSeconds: number;
}

/** The remote configuration service as the flags use it. */
export interface RemoteConfigBackend {
  setDefaults(defaults: Readonly<Record<string, boolean>>): Promise<void>;
  setSettings(settings: RemoteConfigSettings): Promise<void>;
  /** Fetches and activates; whether anything new was activated is not reported. */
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

const remoteFlagDefaults = { ad_drawer: false, ad_trash: false } as const;
const remoteConfigSettings: RemoteConfigSettings = {
  fetchTimeoutSeconds: 20,
  minimumFetchIntervalSeconds: 86400,
};

/** The two banner switches over the platform's remote configuration, created on first use. */
export class RemoteFlags {
  private backend?: RemoteConfigBackend;

  constructor(
    private readonly create: () => RemoteConfigBackend = () => new DisabledRemoteConfig(),
  ) {}

  private get config(): RemoteConfigBackend {
    this.backend ??= this.create();
    return this.backend;
  }

  /** Sets the defaults, then fetches and activates; fetch failures are logged and swallowed. */
  async init(): Promise<void> {
    const config = this.config;
    // A failure here is not ours to handle: it ends the caller's start hook.
    await config.setDefaults(remoteFlagDefaults);
    try {
      await config.setSettings(remoteConfigSettings);
      await config.fetchAndActivate();
    } catch (error) {
      const platformException = asPlatformException(error);
      DeveloperLog.write(
        platformException
          ? platformExceptionText(platformException)
          : `Unable to fetch remote config: ${failureText(error)}`,
      );
    }
  }

  /** True exactly when the active value reads "true" or "1", in any letter case. */
  getBool(key: string): boolean {
    const value = this.config.getActiveValue(key);
    if (value === undefined) return false;
    const text = value.toLowerCase();
    return text === 'true' || text === '1';
  }

  get showDrawerBanner(): boolean {
    return this.getBool('ad_drawer');
  }

  get showTrashBanner(): boolean {
    return this.getBool('ad_trash');
  }
}
