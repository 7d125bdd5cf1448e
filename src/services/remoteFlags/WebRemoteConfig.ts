// Remote Config on the web, through the Firebase JS SDK.
import type { FirebaseApp } from 'firebase/app';
import type { RemoteConfig } from 'firebase/remote-config';
import { DeveloperLog, failureText } from '../developerLog';
import type { RemoteConfigBackend, RemoteConfigSettings } from './RemoteFlags';

type RemoteConfigSdk = typeof import('firebase/remote-config');

/** Remote Config on the web; values activated in an earlier visit are read from the SDK's storage. */
export class WebRemoteConfig implements RemoteConfigBackend {
  private sdk?: RemoteConfigSdk;
  private remoteConfig?: RemoteConfig;
  private readonly ready: Promise<{ sdk: RemoteConfigSdk; remoteConfig: RemoteConfig }>;

  /** `app` is the started Firebase app (WebFirebaseCore's). */
  constructor(private readonly app: () => Promise<FirebaseApp>) {
    this.ready = this.start();
    // Until the SDK is loaded, reads see nothing active; a failed start surfaces in init.
    this.ready.catch(() => {});
  }

  private async start(): Promise<{ sdk: RemoteConfigSdk; remoteConfig: RemoteConfig }> {
    const sdk = await import('firebase/remote-config');
    const remoteConfig = sdk.getRemoteConfig(await this.app());
    try {
      await sdk.ensureInitialized(remoteConfig);
    } catch (error) {
      DeveloperLog.write(`Remote config: stored values not read: ${failureText(error)}`);
    }
    this.sdk = sdk;
    this.remoteConfig = remoteConfig;
    return { sdk, remoteConfig };
  }

  async setDefaults(defaults: Readonly<Record<string, boolean>>): Promise<void> {
    const { remoteConfig } = await this.ready;
    remoteConfig.defaultConfig = { ...defaults };
  }

  async setSettings(settings: RemoteConfigSettings): Promise<void> {
    const { remoteConfig } = await this.ready;
    remoteConfig.settings = {
      fetchTimeoutMillis: settings.fetchTimeoutSeconds * 1000,
      minimumFetchIntervalMillis: settings.minimumFetchIntervalSeconds * 1000,
    };
  }

  async fetchAndActivate(): Promise<void> {
    const { sdk, remoteConfig } = await this.ready;
    await sdk.fetchAndActivate(remoteConfig);
  }

  getActiveValue(key: string): string | undefined {
    if (!this.sdk || !this.remoteConfig) return undefined;
    const values = this.sdk.getAll(this.remoteConfig);
    return Object.hasOwn(values, key) ? values[key].asString() : undefined;
  }
}
