// Only one tab may hold the database files; the others wait for the lock and then take over.
const lockName = 'notlar-database';

/**
 * Resolves once this tab holds the database lock, which it keeps until the tab closes.
 * `onWaiting` runs when another tab holds it.
 */
export function acquireDatabaseLock(onWaiting: () => void): Promise<void> {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (!locks) return Promise.resolve();
  const holdForever = () => new Promise<never>(() => undefined);
  return new Promise((resolve, reject) => {
    locks
      .request(lockName, { ifAvailable: true }, (lock) => {
        if (lock) {
          resolve();
          return holdForever();
        }
        onWaiting();
        void locks.request(lockName, () => {
          resolve();
          return holdForever();
        });
        return undefined;
      })
      .catch(reject);
  });
}
