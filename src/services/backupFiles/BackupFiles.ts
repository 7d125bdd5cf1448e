// Hands a backup file over to the user: a download in the browser, the share sheet on Android.

/** 'cancelled': the user closed the platform's sheet without choosing where the file goes. */
export type HandOverOutcome = 'handedOver' | 'cancelled';

export interface BackupFiles {
  handOver(fileName: string, bytes: Uint8Array): Promise<HandOverOutcome>;
}

let implementation: BackupFiles | undefined;

/** The platform's implementation, chosen once by the composition root. */
export const BackupFileService = {
  configure(backupFiles: BackupFiles): void {
    implementation = backupFiles;
  },
  get files(): BackupFiles {
    if (!implementation) throw new Error('No backup file service has been configured');
    return implementation;
  },
};

/** `notes-YYYY-MM-DD.db`, with the local date of `now`. */
export function backupFileName(now: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `notes-${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}.db`;
}
