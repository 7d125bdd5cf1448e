// Keeps the UI upright portrait where the platform lets the app ask for it.

export interface OrientationLock {
  lockPortrait(): Promise<void>;
}

export class WebOrientationLock implements OrientationLock {
  async lockPortrait(): Promise<void> {
    const orientation = screen.orientation as ScreenOrientation & {
      lock?: (orientation: 'portrait-primary') => Promise<void>;
    };
    if (!orientation?.lock) throw new Error('Screen orientation lock is not available');
    await orientation.lock('portrait-primary');
  }
}
