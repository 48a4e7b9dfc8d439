/**
 * The origin's private file system and its locks, with every call that goes to the browser's storage
 * written down, so a test can see how many round trips an operation of the adapter costs.
 */
export interface CountedOpfs {
  root: () => Promise<FileSystemDirectoryHandle>;
  locks: LockManager;
  calls: string[];
}

/** Calls whose result stays on the page (a plain object or nothing) are not round trips. */
const LOCAL = new Set(['isSameEntry', 'queryPermission', 'requestPermission']);

export function countedOpfs(): CountedOpfs {
  const calls: string[] = [];
  const targets = new WeakMap<object, object>();

  const unwrap = (value: unknown): unknown => (typeof value === 'object' && value !== null ? (targets.get(value) ?? value) : value);

  function counted<T extends object>(target: T): T {
    const proxy = new Proxy(target, {
      get(object, property) {
        const member = Reflect.get(object, property, object);
        if (typeof member !== 'function' || typeof property !== 'string' || LOCAL.has(property)) return member;
        return (...args: unknown[]) => {
          const named = typeof args[0] === 'string' ? args[0] : typeof args[1] === 'string' ? args[1] : '';
          calls.push(named ? `${property} ${named}` : property);
          const result = (member as (...a: unknown[]) => unknown).apply(object, args.map(unwrap));
          return result instanceof Promise ? result.then(wrap) : result;
        };
      },
    });
    targets.set(proxy, target);
    return proxy;
  }

  const wrap = (value: unknown): unknown =>
    value instanceof FileSystemHandle || value instanceof Blob || value instanceof WritableStream ? counted(value) : value;

  let root: Promise<FileSystemDirectoryHandle> | undefined;
  return {
    // Asked once, as the app's own root is.
    root: () => {
      if (!root) {
        calls.push('getDirectory');
        root = navigator.storage.getDirectory().then((handle) => counted(handle));
      }
      return root;
    },
    locks: {
      request: (...args: unknown[]) => {
        calls.push('locks.request');
        return (navigator.locks.request as (...a: unknown[]) => Promise<unknown>)(...args);
      },
      query: () => navigator.locks.query(),
    } as LockManager,
    calls,
  };
}
