import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import { DeveloperLog, failureText } from '../developerLog';
import type { FirebaseCore } from './FirebaseCore';

/** The default Firebase app starts natively from google-services.json; this asks whether it did. */
export class AndroidFirebaseCore implements FirebaseCore {
  async initialize(): Promise<boolean> {
    try {
      await FirebaseCrashlytics.didCrashOnPreviousExecution();
      return true;
    } catch (error) {
      DeveloperLog.write(
        `Firebase did not start (is google-services.json in the Android app?); analytics, crash reports and remote flags are off: ${failureText(error)}`,
      );
      return false;
    }
  }
}
