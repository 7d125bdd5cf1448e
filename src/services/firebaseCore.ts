// Starts the Firebase app when the build is configured for it; otherwise its services stay off.

export interface FirebaseCore {
  /** True when Firebase is running after the call. */
  initialize(): Promise<boolean>;
}

/** Reads the Firebase web configuration from the build setting VITE_FIREBASE_CONFIG (JSON). */
export function firebaseWebConfig(
  raw: string | undefined = import.meta.env.VITE_FIREBASE_CONFIG,
): Record<string, string> | undefined {
  if (!raw) return undefined;
  const parsed = JSON.parse(raw) as unknown;
  if (typeof parsed !== 'object' || parsed === null)
    throw new Error('VITE_FIREBASE_CONFIG is not a JSON object');
  return parsed as Record<string, string>;
}

export class WebFirebaseCore implements FirebaseCore {
  initialize(): Promise<boolean> {
    if (!firebaseWebConfig()) {
      console.info(
        'Firebase is not configured (VITE_FIREBASE_CONFIG); analytics, crash reports and remote flags are off.',
      );
      return Promise.resolve(false);
    }
    // The JS SDK is started by the analytics and remote-config adapters that use it.
    return Promise.resolve(true);
  }
}
