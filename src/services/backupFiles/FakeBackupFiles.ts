// Records the files handed over, for tests; can fail or be cancelled.
import type { BackupFiles, HandOverOutcome } from './BackupFiles';

export class FakeBackupFiles implements BackupFiles {
  readonly files: { readonly fileName: string; readonly bytes: Uint8Array }[] = [];
  failWith?: Error;
  outcome: HandOverOutcome = 'handedOver';

  handOver(fileName: string, bytes: Uint8Array): Promise<HandOverOutcome> {
    if (this.failWith) return Promise.reject(this.failWith);
    this.files.push({ fileName, bytes });
    return Promise.resolve(this.outcome);
  }
}
