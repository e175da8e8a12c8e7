import { isThenable, type MaybePromise } from './file_port';

const SETTLED: Promise<void> = Promise.resolve();

/** Calls waiting to be appended together, or a piece of work that runs alone (compaction, closing). */
type Task<C> = Writes<C> | { kind: 'exclusive'; run: () => MaybePromise<void>; resolve: () => void; reject: (error: unknown) => void };
type Writes<C> = { kind: 'writes'; calls: C[] };

/**
 * The file work of one box, one piece at a time, in the order it was started. Write calls that
 * wait behind work under way, or that come in the same turn of the event loop, are handed over
 * together (`appendGroup`), so that they reach the file in one write; an exclusive piece of work
 * waits for everything before it and holds back everything after it.
 */
export class WriteQueue<C> {
  readonly #tasks: (Task<C> | undefined)[] = [];
  #head = 0;
  #busy = false;
  #scheduled = false;
  /** the last group, while it still takes calls: queued and neither under way nor sealed */
  #open: Writes<C> | null = null;
  // one callback for every turn: an awaited put schedules a drain each time
  readonly #drainSoon = (): void => {
    this.#scheduled = false;
    this.#drain();
  };

  /**
   * `appendGroup` settles each call itself and never throws; `sealed` is told when the open group
   * stops taking calls before it runs (work was queued behind it), so that its bytes are kept.
   */
  constructor(
    private readonly appendGroup: (calls: C[]) => MaybePromise<void>,
    private readonly sealed: (calls: C[]) => void,
  ) {}

  /** Whether the last group still takes calls: the next call joins it rather than starting a new one. */
  get hasOpenGroup(): boolean {
    return this.#open !== null;
  }

  /** Adds a call to the open group, or opens one behind all earlier work. */
  addWrite(call: C): void {
    const open = this.#open;
    if (open !== null) open.calls.push(call);
    else this.#tasks.push((this.#open = { kind: 'writes', calls: [call] }));
    // later calls of this turn join the group before it runs
    if (!this.#busy && !this.#scheduled) {
      this.#scheduled = true;
      // a reaction of a settled promise runs when queueMicrotask's callback would, and Node's
      // queueMicrotask makes an async resource and a bound function for every call
      void SETTLED.then(this.#drainSoon);
    }
  }

  /** Runs `run` once all earlier work is done, holding back all later work until it is over. */
  exclusive(run: () => MaybePromise<void>): Promise<void> {
    this.#sealOpenGroup();
    return new Promise<void>((resolve, reject) => {
      this.#tasks.push({ kind: 'exclusive', run, resolve, reject });
      this.#drain();
    });
  }

  /** The calls that wait (not yet under way), oldest first. */
  *waiting(): Generator<C> {
    for (let i = this.#head; i < this.#tasks.length; i++) {
      const task = this.#tasks[i];
      if (task?.kind === 'writes') yield* task.calls;
    }
  }

  #sealOpenGroup(): void {
    const group = this.#open;
    if (group === null) return;
    this.#open = null;
    this.sealed(group.calls);
  }

  #drain(): void {
    const tasks = this.#tasks;
    while (!this.#busy && this.#head < tasks.length) {
      const task = tasks[this.#head]!;
      tasks[this.#head++] = undefined;
      this.#busy = true;
      let result: MaybePromise<void>;
      if (task.kind === 'writes') {
        if (task === this.#open) this.#open = null;
        result = this.appendGroup(task.calls);
      } else {
        try {
          result = task.run();
        } catch (error) {
          this.#busy = false;
          task.reject(error);
          continue;
        }
      }
      if (isThenable(result)) {
        result.then(
          () => this.#done(task, undefined),
          (error: unknown) => this.#done(task, error ?? new Error('File operation failed.')),
        );
        return;
      }
      this.#busy = false;
      if (task.kind === 'exclusive') task.resolve();
    }
    if (this.#head === tasks.length) {
      // a lone group, every awaited put's, leaves one slot: popped for less than a new length costs
      if (tasks.length === 1) tasks.pop();
      else tasks.length = 0;
      this.#head = 0;
    }
  }

  #done(task: Task<C>, error: unknown): void {
    this.#busy = false;
    if (task.kind === 'exclusive') {
      if (error === undefined) task.resolve();
      else task.reject(error);
    }
    this.#drain();
  }
}
