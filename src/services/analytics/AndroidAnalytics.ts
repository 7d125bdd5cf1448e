// Analytics on Android, through the Firebase Analytics plugin.
import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import type { AnalyticsBackend } from './Analytics';

export class AndroidAnalytics implements AnalyticsBackend {
  logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<void> {
    return FirebaseAnalytics.logEvent({ name, params: { ...parameters } });
  }
}
