// Firebase on the web, through the Firebase JS SDK. The SDK is loaded only when the build is
// configured for it, so an unconfigured build never downloads it.
import type { FirebaseApp } from 'firebase/app';
import { DeveloperLog } from '../developerLog';
import { firebaseWebConfig, type FirebaseCore } from './FirebaseCore';

/** Starts the default app; the web analytics and remote config are handed `app` to reach it. */
export class WebFirebaseCore implements FirebaseCore {
  private started?: Promise<FirebaseApp>;

  /** The default app once `initialize` has started it. */
  readonly app = (): Promise<FirebaseApp> =>
    this.started ?? Promise.reject(new Error('Firebase has not been started'));

  async initialize(): Promise<boolean> {
    const config = firebaseWebConfig();
    if (!config) {
      DeveloperLog.write(
        'Firebase is not configured (VITE_FIREBASE_CONFIG); analytics and remote flags are off.',
      );
      return false;
    }
    this.started = import('firebase/app').then(({ initializeApp }) => initializeApp(config));
    await this.started;
    return true;
  }
}
