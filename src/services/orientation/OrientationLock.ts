// Keeps the UI upright portrait where the platform lets the app ask for it.

export interface OrientationLock {
  lockPortrait(): Promise<void>;
}
