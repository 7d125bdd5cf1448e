// Analytics on the web, through the Firebase JS SDK, loaded on first use.
import type { Analytics } from 'firebase/analytics';
import type { FirebaseApp } from 'firebase/app';
import { DeveloperLog } from '../developerLog';
import type { AnalyticsBackend } from './Analytics';

export class WebFirebaseAnalytics implements AnalyticsBackend {
  private analytics?: Promise<Analytics | undefined>;

  /** `app` is the started Firebase app (WebFirebaseCore's). */
  constructor(private readonly app: () => Promise<FirebaseApp>) {}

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
    return sdk.initializeAnalytics(await this.app(), { config: { send_page_view: false } });
  }
}
