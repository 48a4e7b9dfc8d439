import { NodeFileSystem } from '../../store/adapters/node_file_system';
import { Store } from '../../store/store';

/**
 * Real stores on Node's file system, quiet, each on its own file system so that `closeAll` can let
 * go of every lock a test took (the app never closes its box; a test must, or the next one finds it
 * locked).
 */
export function nodeStores() {
  const fileSystems: NodeFileSystem[] = [];
  return {
    make(): Store {
      const fileSystem = new NodeFileSystem();
      fileSystems.push(fileSystem);
      return new Store(fileSystem, { log: () => {} });
    },
    async closeAll(): Promise<void> {
      for (const fileSystem of fileSystems.splice(0)) await fileSystem.close();
    },
  };
}
