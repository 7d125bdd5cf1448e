// The outside services the app uses, picked once by the composition root.
import { AnalyticsService, DisabledAnalytics, type AnalyticsBackend } from './analytics';
import { ConsoleCrashReporter, type CrashReporter } from './crashReporting';
import { WebFirebaseCore, type FirebaseCore } from './firebaseCore';
import { WebOrientationLock, type OrientationLock } from './orientation';

export interface PlatformServices {
  readonly orientation: OrientationLock;
  readonly firebase: FirebaseCore;
  readonly crashReporter: CrashReporter;
  readonly analytics: () => AnalyticsBackend;
}

export function webServices(): PlatformServices {
  return {
    orientation: new WebOrientationLock(),
    firebase: new WebFirebaseCore(),
    crashReporter: new ConsoleCrashReporter(),
    analytics: () => new DisabledAnalytics(),
  };
}

export function configureServices(services: PlatformServices): void {
  AnalyticsService.configure(services.analytics);
}
