import { FirebaseRemoteConfig } from '@capacitor-firebase/remote-config';
import { DeveloperLog, failureText } from '../developerLog';
import type { RemoteConfigBackend, RemoteConfigSettings } from './RemoteFlags';

/**
 * Remote Config through its plugin. The plugin's reads are asynchronous, so the active values
 * are mirrored here: read once at creation (what earlier runs activated) and after every change.
 */
export class AndroidRemoteConfig implements RemoteConfigBackend {
  private active = new Map<string, string>();

  constructor() {
    this.refresh().catch((error: unknown) =>
      DeveloperLog.write(`Remote config: active values not read: ${failureText(error)}`),
    );
  }

  private async refresh(): Promise<void> {
    const { values } = await FirebaseRemoteConfig.getAll();
    this.active = new Map(Object.entries(values).map(([key, entry]) => [key, entry.value]));
  }

  async setDefaults(defaults: Readonly<Record<string, boolean>>): Promise<void> {
    await FirebaseRemoteConfig.setDefaults({ defaults: { ...defaults } });
    await this.refresh();
  }

  async setSettings(settings: RemoteConfigSettings): Promise<void> {
    await FirebaseRemoteConfig.setSettings({
      fetchTimeoutInSeconds: settings.fetchTimeoutSeconds,
      minimumFetchIntervalInSeconds: settings.minimumFetchIntervalSeconds,
    });
  }

  async fetchAndActivate(): Promise<void> {
    await FirebaseRemoteConfig.fetchAndActivate();
    await this.refresh();
  }

  getActiveValue(key: string): string | undefined {
    return this.active.get(key);
  }
}
