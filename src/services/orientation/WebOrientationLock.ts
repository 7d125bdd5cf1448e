/*
 * Asks the browser for upright portrait, and rejects when the Screen Orientation API or its lock
 * is absent.
 */
import type { OrientationLock } from './OrientationLock';

export class WebOrientationLock implements OrientationLock {
  async lockPortrait(): Promise<void> {
    const orientation = screen.orientation as ScreenOrientation & {
      lock?: (orientation: 'portrait-primary') => Promise<void>;
    };
    // The `?.` also covers browsers without `screen.orientation` at all.
    if (!orientation?.lock) throw new Error('Screen orientation lock is not available');
    await orientation.lock('portrait-primary');
  }
}
