import { action, makeObservable, observable } from 'mobx';
import { ControllerRegistry } from '../app/ControllerRegistry';
import { texts } from '../app/texts';
import { notesDatabase } from '../data/appDatabase';
import { maxBackupBytes, type BackupMergeResult } from '../data/backupMerge';
import { NotesController } from '../lists/NotesController';
import { backupFileName, BackupFileService } from '../services/backupFiles/BackupFiles';
import { runDetached } from '../services/crashReporting';
import { DeveloperLog, failureText } from '../services/developerLog';
import { showToast } from '../services/toast';
import { TrashController } from '../lists/TrashController';

export type BackupTask = 'export' | 'import';

const countFormat = new Intl.NumberFormat('tr-TR');

/** The drawer's backup actions: export notes.db as a file, merge a backup file back in. */
export class BackupController {
  /** The task in progress; while one runs, the other actions do nothing. */
  running: BackupTask | undefined = undefined;

  constructor(private readonly now: () => Date = () => new Date()) {
    makeObservable<BackupController, 'setRunning'>(this, {
      running: observable,
      setRunning: action,
    });
  }

  async exportNotes(): Promise<void> {
    if (this.running) return;
    this.setRunning('export');
    try {
      const bytes = await notesDatabase().exportDatabase();
      const outcome = await BackupFileService.files.handOver(backupFileName(this.now()), bytes);
      if (outcome === 'handedOver') showToast(texts.backupReady);
      else DeveloperLog.write('Backup export: the share sheet was closed without a choice');
    } catch (error) {
      DeveloperLog.write(`Backup export failed: ${failureText(error)}`);
      showToast(texts.somethingWentWrong);
    } finally {
      this.setRunning(undefined);
    }
  }

  /** Nothing in notes.db changes unless the whole file is a backup and all its new notes arrive. */
  async importBackup(file: Blob): Promise<void> {
    if (this.running) return;
    if (file.size > maxBackupBytes) {
      DeveloperLog.write(`Backup refused before reading: ${file.size} bytes`);
      showToast(texts.backupTooLarge);
      return;
    }
    this.setRunning('import');
    try {
      let result: BackupMergeResult;
      try {
        result = await notesDatabase().mergeBackup(new Uint8Array(await file.arrayBuffer()));
      } catch (error) {
        DeveloperLog.write(`Backup import failed, nothing was added: ${failureText(error)}`);
        showToast(texts.somethingWentWrong);
        return;
      }
      if (result.kind === 'notABackup') {
        DeveloperLog.write(`Backup refused: ${result.reason}`);
        showToast(texts.notABackup);
        return;
      }
      showToast(mergeText(result));
      runDetached(ControllerRegistry.find(NotesController).loadNotes());
      runDetached(ControllerRegistry.find(TrashController).loadTrash());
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
    return texts.backupNotesAddedSomeUnreadable(
      countFormat.format(added),
      countFormat.format(unreadable),
    );
  }
  if (added === 0) return texts.backupNotesAllPresent;
  return texts.backupNotesAdded(countFormat.format(added));
}
