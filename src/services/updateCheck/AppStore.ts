// Where the update check finds the newest version: the deployed web app, or Google Play.

export interface StoreListing {
  readonly installedVersion: string;
  /** Undefined when the store has no version for the app. */
  readonly storeVersion?: string;
  /** The lowest version the store still supports, when it declares one. */
  readonly minimumVersion?: string;
}

export interface AppStore {
  lookup(): Promise<StoreListing>;
  /** Opens the app's store listing (on the web: loads the deployed version). */
  openListing(): Promise<void>;
}
