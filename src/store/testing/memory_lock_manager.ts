/**
 * Web Locks as one origin's tabs share them, over memory, for tests in Node (which has no
 * `navigator.locks`): exclusive, `ifAvailable` answered with null while held, and each lock held
 * until the promise its callback returned settles. Make a new one for a restarted app.
 *
 * A real lock manager lets go in a later task, once its own process has heard of the release; so
 * does this one, or a release that does not wait for the lock manager would pass every test here.
 */
export function memoryLockManager(): LockManager {
  const held = new Set<string>();
  const request = async (name: string, options: LockOptions, callback: LockGrantedCallback<unknown>): Promise<unknown> => {
    if (held.has(name)) {
      if (options.ifAvailable) return callback(null);
      throw new Error('this fake only answers requests made with ifAvailable');
    }
    held.add(name);
    try {
      return await callback({ name, mode: 'exclusive' } as Lock);
    } finally {
      await new Promise((resolve) => setTimeout(resolve, 0));
      held.delete(name);
    }
  };
  return { request, query: async () => ({ held: [], pending: [] }) } as unknown as LockManager;
}
