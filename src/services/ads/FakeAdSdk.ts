// The ad SDK for tests: records the calls and fails where told.
import type { AdSdk } from './AdService';

export class FakeAdSdk implements AdSdk {
  readonly calls: string[] = [];
  initialized = false;
  /**
   * Set before the call that should fail; while it is undefined the check answers with the flag
   * above.
   */
  failCheckWith?: Error;
  failInitializeWith?: Error;

  isInitialized(): Promise<boolean> {
    // Recorded before the failure is looked at, so a rejected call is in the list too.
    this.calls.push('isInitialized');
    if (this.failCheckWith !== undefined) return Promise.reject(this.failCheckWith);
    return Promise.resolve(this.initialized);
  }

  initialize(sdkKey: string): Promise<unknown> {
    this.calls.push(`initialize ${sdkKey}`);
    if (this.failInitializeWith !== undefined) return Promise.reject(this.failInitializeWith);
    // Reached only when the start succeeds; after a rejected one the check still answers false.
    this.initialized = true;
    return Promise.resolve({});
  }

  getConfiguration(): Promise<unknown> {
    this.calls.push('getConfiguration');
    return Promise.resolve({});
  }
}
