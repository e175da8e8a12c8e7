import { Box, type BoxLogger } from './box';
import type { FilePort } from './file_port';

export interface BoxStoreOptions {
  /** where "Recovering corrupted box." and "Restoring compacted file." go; console.warn by default */
  logger?: BoxLogger;
}

/** The box store on one home folder: opens boxes by name and hands out the open ones. */
export class BoxStore {
  readonly #open = new Map<string, Box>();
  readonly #opening = new Map<string, Promise<Box>>();
  readonly #closing = new Map<string, Promise<void>>();
  readonly #log: BoxLogger;

  constructor(private readonly port: FilePort, options: BoxStoreOptions = {}) {
    this.#log = options.logger ?? ((message) => console.warn(message));
  }

  /** Opens the box (name lower-cased); a box already open or being opened is shared. */
  openBox(name: string): Promise<Box> {
    let key: string;
    try {
      key = checkName(name);
    } catch (error) {
      return Promise.reject(error);
    }
    const open = this.#open.get(key);
    if (open !== undefined) return Promise.resolve(open);
    let opening = this.#opening.get(key);
    if (opening === undefined) {
      // a box still closing holds its lock: the new opening waits for it to let go
      const closing = this.#closing.get(key) ?? Promise.resolve();
      opening = closing.then(() => Box.open(key, this.port, this.#log, (box, done) => this.#closed(box, done))).then(
        (box) => {
          this.#opening.delete(key);
          this.#open.set(key, box);
          return box;
        },
        (error: unknown) => {
          this.#opening.delete(key);
          throw error;
        },
      );
      this.#opening.set(key, opening);
    }
    return opening;
  }

  #closed(box: Box, done: Promise<void>): void {
    if (this.#open.get(box.name) === box) this.#open.delete(box.name);
    const settled = done.catch(() => undefined);
    this.#closing.set(box.name, settled);
    void settled.then(() => {
      if (this.#closing.get(box.name) === settled) this.#closing.delete(box.name);
    });
  }

  /** The open box of that name; fails when it is not open. */
  box(name: string): Box {
    const box = this.#open.get(name.toLowerCase());
    if (box === undefined) throw new Error('Box not found. Did you forget to call openBox()?');
    return box;
  }

  isBoxOpen(name: string): boolean {
    return this.#open.has(name.toLowerCase());
  }

  /** Closes every open box (after any opening under way). */
  async close(): Promise<void> {
    await Promise.allSettled([...this.#opening.values()]);
    const boxes = [...this.#open.values()];
    const results = await Promise.allSettled(boxes.map((box) => box.close()));
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed !== undefined) throw failed.reason;
  }
}

function checkName(name: string): string {
  const key = name.toLowerCase();
  if (key === '' || /[/\\\0]/.test(key) || key === '.' || key === '..') {
    throw new Error(`Invalid box name: "${name}".`);
  }
  return key;
}
