import type { OrientationLock } from './OrientationLock';

/** The activity is declared portrait-only in the Android manifest; nothing to ask at run time. */
export class AndroidOrientationLock implements OrientationLock {
  lockPortrait(): Promise<void> {
    return Promise.resolve();
  }
}
