import type { FileLock, FileSystem } from '../file_system';
import { StoreError } from '../store_error';

/** A file's contents now, and as they were at its last flush (what survives a power cut). */
interface Inode {
  bytes: Uint8Array;
  flushed: Uint8Array;
}

interface Disk {
  files: Map<string, Inode>;
  directories: Set<string>;
  /** The most bytes all files may hold together; unset for no limit. */
  capacity?: number;
}

/**
 * The port over memory, for tests: a disk that can be handed to a "restarted process" (same
 * files, no locks held) or cut off from power (every file back to what was last flushed).
 */
export class MemoryFileSystem implements FileSystem {
  private readonly locks = new Set<string>();

  constructor(private readonly disk: Disk = { files: new Map(), directories: new Set() }) {}

  /** A copy of the file's bytes, or undefined when it does not exist. */
  file(path: string): Uint8Array | undefined {
    return this.disk.files.get(path)?.bytes.slice();
  }

  /** Puts a file in place as if it had been on the device for long (flushed). */
  setFile(path: string, bytes: Uint8Array): void {
    this.disk.files.set(path, { bytes: bytes.slice(), flushed: bytes.slice() });
  }

  /** Lets the files hold at most `bytes` together (a full storage), or any amount when undefined. */
  setCapacity(bytes: number | undefined): void {
    this.disk.capacity = bytes;
  }

  /** The bytes all files hold together. */
  used(): number {
    let sum = 0;
    for (const inode of this.disk.files.values()) sum += inode.bytes.length;
    return sum;
  }

  paths(): string[] {
    return [...this.disk.files.keys()].sort();
  }

  /** The same disk seen by a new process: files as they are, no lock held. */
  restart(): MemoryFileSystem {
    return new MemoryFileSystem(this.disk);
  }

  /** The disk after a power cut: every file holds what it held at its last flush. */
  powerCut(): MemoryFileSystem {
    const files = new Map<string, Inode>();
    for (const [path, inode] of this.disk.files) files.set(path, { bytes: inode.flushed.slice(), flushed: inode.flushed });
    return new MemoryFileSystem({ files, directories: new Set(this.disk.directories) });
  }

  async exists(path: string): Promise<boolean> {
    return this.disk.files.has(path) || this.disk.directories.has(path);
  }

  async makeDirectories(path: string): Promise<void> {
    for (let at = path; at.length > 1; at = at.slice(0, Math.max(at.lastIndexOf('/'), 1))) {
      this.disk.directories.add(at);
    }
  }

  async readFile(path: string): Promise<Uint8Array> {
    const inode = this.disk.files.get(path);
    if (!inode) throw new StoreError('NOT_FOUND', `No file ${path}.`);
    return inode.bytes.slice();
  }

  async write(path: string, position: number, bytes: Uint8Array): Promise<void> {
    const inode = this.inode(path);
    if (position > inode.bytes.length) throw new StoreError('IO', `Write past the end of ${path}.`);
    // A full storage takes what fits and fails the rest, as a short write followed by ENOSPC does.
    const room = this.room(inode, position + bytes.length);
    const fits = bytes.subarray(0, Math.min(bytes.length, room - position));
    const grown = new Uint8Array(Math.max(inode.bytes.length, position + fits.length));
    grown.set(inode.bytes);
    grown.set(fits, position);
    inode.bytes = grown;
    if (fits.length < bytes.length) throw new StoreError('IO', `Cannot write ${path}: ENOSPC: no space left on device`);
  }

  async truncate(path: string, length: number): Promise<void> {
    const inode = this.inode(path);
    if (this.room(inode, length) < length) throw new StoreError('IO', `Cannot truncate ${path}: ENOSPC: no space left on device`);
    const resized = new Uint8Array(length);
    resized.set(inode.bytes.subarray(0, length));
    inode.bytes = resized;
  }

  async flush(path: string): Promise<void> {
    const inode = this.disk.files.get(path);
    if (!inode) throw new StoreError('NOT_FOUND', `No file ${path}.`);
    inode.flushed = inode.bytes.slice();
  }

  async flushDirectory(): Promise<void> {}

  async rename(from: string, to: string): Promise<void> {
    const inode = this.disk.files.get(from);
    if (!inode) throw new StoreError('NOT_FOUND', `No file ${from}.`);
    this.disk.files.delete(from);
    this.disk.files.set(to, inode);
  }

  async remove(path: string): Promise<void> {
    this.disk.files.delete(path);
  }

  async lock(path: string): Promise<FileLock> {
    if (this.locks.has(path)) throw new StoreError('LOCKED', `${path} is locked.`);
    this.locks.add(path);
    this.disk.files.set(path, { bytes: new Uint8Array(0), flushed: new Uint8Array(0) });
    return { release: async () => void this.locks.delete(path) };
  }

  /** How long the file may grow to, up to `wanted`, with what the other files hold. */
  private room(inode: Inode, wanted: number): number {
    const { capacity } = this.disk;
    if (capacity === undefined || wanted <= inode.bytes.length) return wanted;
    return Math.max(inode.bytes.length, Math.min(wanted, capacity - this.used() + inode.bytes.length));
  }

  private inode(path: string): Inode {
    let inode = this.disk.files.get(path);
    if (!inode) {
      inode = { bytes: new Uint8Array(0), flushed: new Uint8Array(0) };
      this.disk.files.set(path, inode);
    }
    return inode;
  }
}
