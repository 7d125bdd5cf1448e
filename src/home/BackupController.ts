import { action, makeObservable, observable } from 'mobx';
import type { AppServices } from '../runtime/AppServices';
import { texts } from '../kit/texts';
import { maxBackupBytes } from '../data/backupReading';
import type { BackupMergeResult } from '../data/SqlDriver';
import { isStorageFull } from '../data/storageFailure';
import { backupFileName } from '../services/backupFiles/BackupFiles';
import { DeveloperLog, failureText } from '../services/developerLog';

export type BackupServices = Pick<
  AppServices,
  'database' | 'snapshots' | 'backupFiles' | 'toasts' | 'crashes'
>;

export type BackupTask = 'export' | 'import';

// Made when a count is first written: building a formatter loads its locale's data, a dozen
// milliseconds of the first screen's start when this module runs, and a backup's result is
// the only count written here.
let countFormat: Intl.NumberFormat | undefined;
const formatCount = (count: number) =>
  (countFormat ??= new Intl.NumberFormat('tr-TR')).format(count);

/** The drawer's backup actions: export notes.db as a file, merge a backup file back in. */
export class BackupController {
  /** The task in progress; while one runs, the other actions do nothing. */
  running: BackupTask | undefined = undefined;

  constructor(
    private readonly services: BackupServices,
    private readonly now: () => Date = () => new Date(),
  ) {
    makeObservable<BackupController, 'setRunning'>(this, {
      running: observable,
      setRunning: action,
    });
  }

  async exportNotes(): Promise<void> {
    await this.exportFile(() => this.services.database.exportDatabase(), this.now());
  }

  /** Hands a copy of notes.db over as a backup file named for `day`, and says how it went. */
  async exportFile(bytes: () => Promise<Uint8Array>, day: Date): Promise<void> {
    if (this.running) return;
    this.setRunning('export');
    try {
      const outcome = await this.services.backupFiles.handOver(
        backupFileName(day),
        await bytes(),
        texts.shareBackup,
      );
      if (outcome === 'handedOver') this.services.toasts.show(texts.backupReady);
      else DeveloperLog.write('Backup export: the share sheet was closed without a choice');
    } catch (error) {
      DeveloperLog.write(`Backup export failed: ${failureText(error)}`);
      this.services.toasts.show(texts.somethingWentWrong);
    } finally {
      this.setRunning(undefined);
    }
  }

  /** Nothing in notes.db changes unless the whole file is a backup and all its new notes arrive. */
  async importBackup(file: Blob): Promise<void> {
    if (this.running) return;
    if (file.size > maxBackupBytes) {
      DeveloperLog.write(`Backup refused before reading: ${file.size} bytes`);
      this.services.toasts.show(texts.backupTooLarge);
      return;
    }
    await this.restore(async () => new Uint8Array(await file.arrayBuffer()));
  }

  /**
   * Merges a backup file's notes into notes.db after a before-restore snapshot, says what came
   * of it; the lists follow the merge.
   */
  async restore(bytes: () => Promise<Uint8Array>): Promise<void> {
    if (this.running) return;
    this.setRunning('import');
    try {
      let result: BackupMergeResult;
      try {
        const file = await bytes();
        // A restore only adds, yet it adds many: the notes as they were stay restorable.
        await this.services.snapshots.takeSnapshot('before-restore');
        result = await this.services.database.mergeBackup(file);
      } catch (error) {
        DeveloperLog.write(`Backup import failed, nothing was added: ${failureText(error)}`);
        this.services.toasts.show(
          isStorageFull(error) ? texts.restoreStorageFull : texts.somethingWentWrong,
        );
        return;
      }
      if (result.kind === 'notABackup') {
        DeveloperLog.write(`Backup refused: ${result.reason}`);
        this.services.toasts.show(texts.notABackup);
        return;
      }
      this.services.toasts.show(mergeText(result));
    } finally {
      this.setRunning(undefined);
    }
  }

  private setRunning(task: BackupTask | undefined): void {
    this.running = task;
  }
}

function mergeText({ rows, added, unreadable }: BackupMergeResult & { kind: 'merged' }): string {
  if (rows === 0) return texts.backupEmpty;
  if (unreadable > 0) {
    return texts.backupNotesAddedSomeUnreadable(formatCount(added), formatCount(unreadable));
  }
  if (added === 0) return texts.backupNotesAllPresent;
  return texts.backupNotesAdded(formatCount(added));
}
