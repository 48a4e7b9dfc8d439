import type { FileLock } from '../file_system';
import { StoreError } from '../store_error';

/**
 * Takes the Web Lock `name` without waiting, and holds it until the returned lock is released.
 *
 * Web Locks are shared by every tab and worker of the origin, so a second tab asking for a box the
 * first has open is refused; a tab that closes or crashes gives its locks up with it, so no stale
 * lock outlives its holder.
 */
function takeWebLock(locks: LockManager, name: string): Promise<FileLock> {
  return new Promise<FileLock>((granted, refused) => {
    const request = locks.request(name, { ifAvailable: true }, (lock) => {
      if (lock === null) {
        refused(new StoreError('LOCKED', `${name} is held by another tab or window.`));
        return undefined;
      }
      // The lock lasts as long as the promise the callback returns stays unsettled.
      return new Promise<void>((letGo) => {
        granted({
          release: async () => {
            letGo();
            // Resolve only once the lock manager has really let go, so an immediate retake succeeds.
            await request;
          },
        });
      });
    });
    request.catch((cause: unknown) => refused(new StoreError('IO', `Cannot lock ${name}.`, { cause })));
  });
}

/**
 * The port's lock over a Web Lock: the lock first, then the lock file cut to zero, so a tab that is
 * refused never touches a file another tab holds. When the cut fails the lock goes back.
 */
export async function lockWithFile(locks: LockManager, name: string, cutToZero: () => Promise<void>): Promise<FileLock> {
  const lock = await takeWebLock(locks, name);
  try {
    await cutToZero();
  } catch (error) {
    await lock.release();
    throw error;
  }
  return lock;
}
