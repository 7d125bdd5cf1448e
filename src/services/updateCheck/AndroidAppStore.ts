import { AppUpdate, AppUpdateAvailability } from '@capawesome/capacitor-app-update';
import type { AppStore, StoreListing } from './AppStore';

/** Google Play through the update plugin: version codes are what Play reports. */
export class AndroidAppStore implements AppStore {
  constructor(private readonly packageName: string) {}

  async lookup(): Promise<StoreListing> {
    const info = await AppUpdate.getAppUpdateInfo();
    // Play says itself whether an update is available; the version code it reports besides
    // means something only then, so otherwise the store is where the installed version is.
    const available = info.updateAvailability === AppUpdateAvailability.UPDATE_AVAILABLE;
    return {
      installedVersion: info.currentVersionCode,
      storeVersion: available ? info.availableVersionCode : info.currentVersionCode,
    };
  }

  openListing(): Promise<void> {
    return AppUpdate.openAppStore({ androidPackageName: this.packageName });
  }
}
