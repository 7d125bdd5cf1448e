// Firebase on the web, through the Firebase JS SDK. The SDK is loaded only when the build is
// configured for it, so an unconfigured build never downloads it.
import type { FirebaseApp } from 'firebase/app';
import type { Analytics } from 'firebase/analytics';
import type { RemoteConfig } from 'firebase/remote-config';
import type { AnalyticsBackend } from './analytics';
import { DeveloperLog, failureText } from './developerLog';
import { firebaseWebConfig, type FirebaseCore } from './firebaseCore';
import type { RemoteConfigBackend, RemoteConfigSettings } from './remoteFlags';

let app: Promise<FirebaseApp> | undefined;

/** The default app, started by WebFirebaseCore. */
function defaultApp(): Promise<FirebaseApp> {
  if (!app) return Promise.reject(new Error('Firebase has not been started'));
  return app;
}

export class WebFirebaseCore implements FirebaseCore {
  async initialize(): Promise<boolean> {
    const config = firebaseWebConfig();
    if (!config) {
      DeveloperLog.write(
        'Firebase is not configured (VITE_FIREBASE_CONFIG); analytics and remote flags are off.',
      );
      return false;
    }
    app = import('firebase/app').then(({ initializeApp }) => initializeApp(config));
    await app;
    return true;
  }
}

export class WebFirebaseAnalytics implements AnalyticsBackend {
  private analytics?: Promise<Analytics | undefined>;

  async logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<void> {
    this.analytics ??= this.start();
    const analytics = await this.analytics;
    if (!analytics) return;
    const { logEvent } = await import('firebase/analytics');
    logEvent(analytics, name, parameters);
  }

  private async start(): Promise<Analytics | undefined> {
    const sdk = await import('firebase/analytics');
    if (!(await sdk.isSupported())) {
      DeveloperLog.write('Firebase Analytics is not supported in this browser; analytics is off.');
      return undefined;
    }
    // Only the app's own screen views: no automatic page views.
    return sdk.initializeAnalytics(await defaultApp(), { config: { send_page_view: false } });
  }
}

type RemoteConfigSdk = typeof import('firebase/remote-config');

/** Remote Config on the web; values activated in an earlier visit are read from the SDK's storage. */
export class WebRemoteConfig implements RemoteConfigBackend {
  private sdk?: RemoteConfigSdk;
  private remoteConfig?: RemoteConfig;
  private readonly ready: Promise<{ sdk: RemoteConfigSdk; remoteConfig: RemoteConfig }>;

  constructor() {
    this.ready = this.start();
    // Until the SDK is loaded, reads see nothing active; a failed start surfaces in init.
    this.ready.catch(() => {});
  }

  private async start(): Promise<{ sdk: RemoteConfigSdk; remoteConfig: RemoteConfig }> {
    const sdk = await import('firebase/remote-config');
    const remoteConfig = sdk.getRemoteConfig(await defaultApp());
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
