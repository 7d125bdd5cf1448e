// Starts the Firebase app when the build or the platform is configured for it; otherwise its
// services stay off and the app opens without them.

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
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
    throw new Error('VITE_FIREBASE_CONFIG is not a JSON object');
  return parsed as Record<string, string>;
}
