import { action, computed, makeObservable, observableRef } from 'mobx';
import type { AppServices } from '../runtime/AppServices';
import { Controller } from '../runtime/Controller';
import type { SnapshotInfo } from '../data/snapshotProtocol';
import { isNativePlatform } from '../services/nativePlatform';
import { BackupController, type BackupServices } from './BackupController';

export type SnapshotsServices = BackupServices & Pick<AppServices, 'snapshots'>;

/** The page of the automatic snapshots: their list, restoring one, exporting one as a file. */
export class SnapshotsController extends Controller {
  /** Newest first; undefined until the first load has answered. */
  snapshots: readonly SnapshotInfo[] | undefined = undefined;
  /** Restores and exports go the way of the drawer's backup rows, with their texts. */
  readonly backup: BackupController;
  /** Where the copies live, for the page's sentence about it. */
  readonly onDevice: 'android' | 'web';

  constructor(
    private readonly services: SnapshotsServices,
    onAndroid: boolean = isNativePlatform(),
  ) {
    super();
    this.backup = new BackupController(services);
    this.onDevice = onAndroid ? 'android' : 'web';
    makeObservable<SnapshotsController, 'show'>(this, {
      snapshots: observableRef,
      totalBytes: computed,
      show: action,
    });
  }

  override onStart(): void {
    this.services.crashes.runDetached(this.load());
    super.onStart();
  }

  get totalBytes(): number {
    return (this.snapshots ?? []).reduce((sum, snapshot) => sum + snapshot.bytes, 0);
  }

  /** Reads the list again; the list on screen is replaced in one step. */
  async load(): Promise<void> {
    this.show(await this.services.snapshots.list());
  }

  /** Adds the snapshot's notes that notes.db lacks (nothing is replaced), after a snapshot. */
  async restore(snapshot: SnapshotInfo): Promise<void> {
    await this.backup.restore(() => this.services.snapshots.read(snapshot));
    // The before-restore snapshot is on the list now.
    await this.load();
  }

  /** Hands the snapshot over as a backup file named for the day it was taken. */
  async exportSnapshot(snapshot: SnapshotInfo): Promise<void> {
    await this.backup.exportFile(
      () => this.services.snapshots.read(snapshot),
      new Date(snapshot.takenAt),
    );
  }

  private show(snapshots: readonly SnapshotInfo[]): void {
    this.snapshots = snapshots;
  }
}
