// Tells a write that failed for lack of space from any other storage failure.

const sqliteFull = 13;
const sqliteIoErr = 10;
const quotaExceeded = 'QuotaExceededError';
// A refused quota reaches opfs-sahpool as an exception, or in Chromium as a short write.
const fileErrorsOfFullStorage = /^QuotaExceededError\b|Unknown write\(\) failure/;

export function isStorageFull(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  if (error.name === quotaExceeded) return true;
  const { code, fileError } = error as { code?: unknown; fileError?: unknown };
  // better-sqlite3 names the code instead of numbering it.
  if (typeof code === 'string') return code === 'SQLITE_FULL';
  if (typeof code !== 'number') return false;
  const primary = code & 0xff;
  return (
    primary === sqliteFull ||
    (primary === sqliteIoErr &&
      typeof fileError === 'string' &&
      fileErrorsOfFullStorage.test(fileError))
  );
}
