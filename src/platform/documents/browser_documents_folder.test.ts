import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { BoxService } from '../../core/services/box_service';
import type { OpfsMessage, OpfsReply } from '../../core/storage/opfs/opfs_protocol';
import { StartupError, StartupSequence } from '../../startup_sequence';
import { FakeDirectory } from '../../../test/storage/opfs/fake_opfs';
import { browserDocumentsFolder } from './browser_documents_folder';

// The browser's documents folder as start-up uses it, on the real file-worker script over a fake
// origin-private file system. `Worker` is a stand-in that either cannot start (as when its script
// fails to load) or carries messages to that script by structured clone, as a page does.
const root = new FakeDirectory();
let workerReceive: ((event: { data: OpfsMessage }) => void) | null = null;
/** the worker that started, to which the worker script answers */
const live: { worker: FakeWorker | null } = { worker: null };
let workerCannotStart = false;
/** while set, the worker takes messages and answers none, as one that hangs before it dies */
let workerHangs = false;
let started = 0;

class FakeWorker extends EventTarget {
  readonly #dead: boolean;

  constructor() {
    super();
    started++;
    this.#dead = workerCannotStart;
    if (this.#dead) {
      setTimeout(() => this.dispatchEvent(Object.assign(new Event('error'), { message: '' })), 0);
    } else {
      live.worker = this;
    }
  }

  postMessage(message: OpfsMessage, transfer: Transferable[]): void {
    if (this.#dead) return; // a worker that never started answers nothing
    const data = structuredClone(message, { transfer });
    setTimeout(() => workerReceive!({ data }), 0);
  }

  /** The worker fails: the page hears of it, and its answers stop. */
  die(): void {
    this.dispatchEvent(Object.assign(new Event('error'), { message: 'it crashed' }));
  }

  terminate(): void {
    if (live.worker !== this) return;
    live.worker = null;
    // the browser lets go of every sync access handle the stopped worker held
    letGo(root);
  }
}

function letGo(dir: FakeDirectory): void {
  for (const file of dir.files.values()) file.openHandle = false;
  for (const sub of dir.dirs.values()) letGo(sub);
}

beforeAll(async () => {
  const scope = {
    onmessage: null as ((event: { data: OpfsMessage }) => void) | null,
    postMessage(reply: OpfsReply, transfer: Transferable[] = []) {
      if (workerHangs) return;
      const data = structuredClone(reply, { transfer });
      setTimeout(() => live.worker?.dispatchEvent(new MessageEvent('message', { data })), 0);
    },
  };
  Object.assign(globalThis, { self: scope, Worker: FakeWorker });
  // one tab: the tab lock is always free
  const locks = {
    request: (_name: string, _options: unknown, hold: (lock: object) => unknown) => Promise.resolve(hold({})),
  };
  Object.defineProperty(globalThis, 'navigator', {
    value: { storage: { getDirectory: async () => root }, locks },
    configurable: true,
  });
  await import('../../core/storage/opfs/opfs_worker');
  workerReceive = scope.onmessage;
});

afterEach(async () => {
  workerHangs = false;
  await BoxService.close();
});

describe('start-up on the browser documents folder when the file worker cannot start', () => {
  it('fails the storage step; each retry starts a new worker, failing again at once or starting', async () => {
    const startup = new StartupSequence([{ name: 'Local storage', run: () => BoxService.init(browserDocumentsFolder) }]);
    workerCannotStart = true;

    for (const attempt of [1, 2]) {
      const failure = await startup.run().catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(StartupError);
      expect((failure as StartupError).step).toBe('Local storage');
      expect(String((failure as StartupError).cause)).toContain("The box store's file worker failed");
      expect(started).toBe(attempt);
    }

    workerCannotStart = false;
    await startup.run();
    expect(started).toBe(3);
    await BoxService.box('settings_box').put('theme_mode', 2);
    expect(root.files.has('settings_box.box')).toBe(true);
    expect(BoxService.box('settings_box').get('theme_mode')).toBe(2);
  });
});

describe('the file worker of the documents folder and its account folders', () => {
  it("is one for the root and every account; its death fails every folder's waiting calls, and the next opening starts another", async () => {
    await BoxService.init(browserDocumentsFolder);
    const atInit = started;
    await BoxService.openAccount('u1');
    await BoxService.box('settings_box').put('theme_mode', 1);
    await BoxService.box('cards_box').put('card', 'kept');
    expect(started).toBe(atInit);

    workerHangs = true;
    const waiting = [BoxService.box('settings_box').put('theme_mode', 2), BoxService.box('cards_box').put('card', 'lost')];
    live.worker!.die();
    for (const call of await Promise.allSettled(waiting)) {
      expect(call.status).toBe('rejected');
      expect(String((call as PromiseRejectedResult).reason)).toContain("The box store's file worker failed: it crashed");
    }
    workerHangs = false;
    await BoxService.close().catch(() => undefined);

    await BoxService.init(browserDocumentsFolder);
    await BoxService.openAccount('u1');
    expect(started).toBe(atInit + 1);
    expect(BoxService.box('settings_box').get('theme_mode')).toBe(1);
    expect(BoxService.box('cards_box').get('card')).toBe('kept');
    expect(root.dirs.get('accounts')!.dirs.get('u1')!.files.has('cards_box.box')).toBe(true);
    expect(root.files.has('cards_box.box')).toBe(false);
  });
});
