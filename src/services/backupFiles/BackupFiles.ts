// Hands a backup file over to the user: a download in the browser, the share sheet on Android.

/** 'cancelled': the user closed the platform's sheet without choosing where the file goes. */
export type HandOverOutcome = 'handedOver' | 'cancelled';

export interface BackupFiles {
  /** `shareTitle` heads the platform's share sheet, where there is one. */
  handOver(fileName: string, bytes: Uint8Array, shareTitle: string): Promise<HandOverOutcome>;
}

/** `notes-YYYY-MM-DD.db`, with the local date of `now`. */
export function backupFileName(now: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `notes-${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}.db`;
}
