// The browser saves the backup as a download.
import type { BackupFiles, HandOverOutcome } from './BackupFiles';

/** Long enough for the browser to have started reading the file. */
const keepUrlMs = 60_000;

export class WebBackupFiles implements BackupFiles {
  handOver(fileName: string, bytes: Uint8Array): Promise<HandOverOutcome> {
    const url = URL.createObjectURL(
      new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/vnd.sqlite3' }),
    );
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.hidden = true;
    document.body.append(link);
    link.click();
    link.remove();
    // Revoked at once, the URL could be gone before the download has read it.
    setTimeout(() => URL.revokeObjectURL(url), keepUrlMs);
    return Promise.resolve('handedOver');
  }
}
