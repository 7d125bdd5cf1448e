// Android: the backup is written to the app's cache and offered through the system share
// sheet, from which the user saves it to Files or Drive or sends it on.
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { BackupFiles, HandOverOutcome } from './BackupFiles';

/** What the share plugin rejects with when the user closes the sheet. */
const cancelledMessage = 'Share canceled';
// Keeps each piece of the base64 conversion below the engine's limit on call arguments.
const chunkBytes = 0x8000;

export class AndroidBackupFiles implements BackupFiles {
  async handOver(
    fileName: string,
    bytes: Uint8Array,
    shareTitle: string,
  ): Promise<HandOverOutcome> {
    const { uri } = await Filesystem.writeFile({
      path: fileName,
      data: toBase64(bytes),
      directory: Directory.Cache,
    });
    try {
      await Share.share({ title: fileName, files: [uri], dialogTitle: shareTitle });
      return 'handedOver';
    } catch (error) {
      if (error instanceof Error && error.message === cancelledMessage) return 'cancelled';
      throw error;
    }
  }
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < bytes.length; start += chunkBytes) {
    binary += String.fromCharCode(...bytes.subarray(start, start + chunkBytes));
  }
  return btoa(binary);
}
