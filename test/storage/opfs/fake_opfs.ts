/**
 * An in-memory origin-private file system with the rules that matter to the box store: one sync
 * access handle per file at a time (a second fails with NoModificationAllowedError), no move or
 * removal of a file while a handle on it is open, NotFoundError for missing entries.
 */
class FakeFile {
  /**
   * The buffer may be longer than the file: only the first `size` bytes are contents. The bytes
   * past them are kept zero, so a write that starts beyond the end leaves a gap of zeros.
   */
  data = new Uint8Array(0);
  size = 0;
  openHandle = false;
}

/**
 * DOMException takes the message first and the name second; callers tell the failures apart by the
 * name.
 */
const fail = (name: string, message: string) => new DOMException(message, name);

class FakeSyncHandle {
  #closed = false;
  constructor(private readonly file: FakeFile) {}
  #check() {
    if (this.#closed) throw fail('InvalidStateError', 'The access handle was closed.');
  }
  read(buffer: Uint8Array, { at }: { at: number }): number {
    this.#check();
    // A read near the end is short, and one past it gives 0: with size 10, four bytes asked for at
    // 8 give 2, and at 12 the difference of -2 is raised to 0.
    const n = Math.max(0, Math.min(buffer.length, this.file.size - at));
    buffer.set(this.file.data.subarray(at, at + n));
    return n;
  }
  write(buffer: Uint8Array, { at }: { at: number }): number {
    this.#check();
    const end = at + buffer.length;
    if (end > this.file.data.length) {
      // Doubling keeps a run of small appends from copying the file each time: a full 4-byte
      // buffer written at 4 with one byte needs 5 and grows to 8.
      const grown = new Uint8Array(Math.max(end, this.file.data.length * 2));
      grown.set(this.file.data.subarray(0, this.file.size));
      this.file.data = grown;
    }
    this.file.data.set(buffer, at);
    this.file.size = Math.max(this.file.size, end);
    return buffer.length;
  }
  truncate(size: number): void {
    this.#check();
    // The dropped bytes are cleared so that they cannot reappear when the file later grows.
    // Growing goes through write, which appends the missing zeros.
    if (size < this.file.size) this.file.data.fill(0, size, this.file.size);
    else this.write(new Uint8Array(size - this.file.size), { at: this.file.size });
    this.file.size = size;
  }
  getSize(): number {
    this.#check();
    return this.file.size;
  }
  close(): void {
    // Only the first close frees the file. A second one must leave the flag alone, since another
    // handle may have been opened in between.
    if (!this.#closed) this.file.openHandle = false;
    this.#closed = true;
  }
}

class FakeFileHandle {
  readonly kind = 'file';
  constructor(private dir: FakeDirectory, public name: string) {}
  /**
   * The file is looked up by name on each use, so a handle kept after the file's removal fails
   * with NotFoundError.
   */
  #file(): FakeFile {
    const file = this.dir.files.get(this.name);
    if (file === undefined) throw fail('NotFoundError', `${this.name} is gone.`);
    return file;
  }
  async createSyncAccessHandle(): Promise<FakeSyncHandle> {
    const file = this.#file();
    // No await lies between this test and setting the flag, so of two calls made together only one
    // gets the handle.
    if (file.openHandle) throw fail('NoModificationAllowedError', 'An access handle is already open.');
    file.openHandle = true;
    return new FakeSyncHandle(file);
  }
  /** Renames the file, or moves it into another folder; a file of the new name there is replaced. */
  async move(to: string | FakeDirectory, newName?: string): Promise<void> {
    // A string renames within the present folder; a folder keeps the present name unless a new one
    // is given.
    const [dir, name] = typeof to === 'string' ? [this.dir, to] : [to, newName ?? this.name];
    const file = this.#file();
    const target = dir.files.get(name);
    if (file.openHandle || target?.openHandle) throw fail('NoModificationAllowedError', 'A handle is open.');
    // The old name goes before the new one is set. In the other order, a move onto the file's own
    // name would delete it.
    this.dir.files.delete(this.name);
    dir.files.set(name, file);
    // The handle follows its file, so later calls on it find the new place.
    this.dir = dir;
    this.name = name;
  }
}

export class FakeDirectory {
  readonly kind = 'directory';
  readonly files = new Map<string, FakeFile>();
  readonly dirs = new Map<string, FakeDirectory>();
  async getFileHandle(name: string, options?: { create?: boolean }): Promise<FakeFileHandle> {
    if (!this.files.has(name)) {
      if (!options?.create) throw fail('NotFoundError', `${name} not found.`);
      this.files.set(name, new FakeFile());
    }
    return new FakeFileHandle(this, name);
  }
  async getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<FakeDirectory> {
    // One name gives the same object each time, so a test holding a folder sees what the worker
    // does in it.
    let dir = this.dirs.get(name);
    if (dir === undefined) {
      if (!options?.create) throw fail('NotFoundError', `${name} not found.`);
      dir = new FakeDirectory();
      this.dirs.set(name, dir);
    }
    return dir;
  }
  async removeEntry(name: string): Promise<void> {
    const file = this.files.get(name);
    if (file === undefined) throw fail('NotFoundError', `${name} not found.`);
    if (file.openHandle) throw fail('NoModificationAllowedError', 'A handle is open.');
    this.files.delete(name);
  }
  bytesOf(name: string): Uint8Array | undefined {
    const file = this.files.get(name);
    // A copy cut at `size`: later writes do not change it, and the spare capacity stays out.
    return file?.data.slice(0, file.size);
  }
}
