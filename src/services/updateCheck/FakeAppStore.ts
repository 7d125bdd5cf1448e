// The store for tests: a fixed answer, and a record of the listing being opened.
import type { AppStore, StoreListing } from './AppStore';

export class FakeAppStore implements AppStore {
  openedListing = 0;
  failOpenWith?: Error;

  constructor(private readonly listing: StoreListing | (() => Promise<StoreListing>)) {}

  lookup(): Promise<StoreListing> {
    return typeof this.listing === 'function' ? this.listing() : Promise.resolve(this.listing);
  }

  openListing(): Promise<void> {
    this.openedListing++;
    if (this.failOpenWith !== undefined) return Promise.reject(this.failOpenWith);
    return Promise.resolve();
  }
}
