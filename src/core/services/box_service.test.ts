/*
 * Exercises BoxService on real files in a temporary documents folder: the order in which boxes
 * open, what happens when someone else holds them, and whether a failed start can be repeated.
 * `recordingFolder` wraps the real ports so that opens and locks are logged in an `Events` list,
 * and it can delay a device box's lock until a chosen event, which makes the overlap of openings
 * testable. Further BoxStore instances on the same directory play the other holder of the files.
 * State lives in BoxService's static fields, so each test depends on the service having been
 * closed since the one before.
 */
import { readdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AppAlreadyOpenError, BoxService } from './box_service';
import { BoxStore } from '../storage/box_store';
import { crc32 } from '../storage/crc32';
import type { Box } from '../storage/box';
import type { FilePort } from '../storage/file_port';
import { NodeFilePort } from '../storage/node_file_port';
import { DocumentsFolderInUseError, type DocumentsFolder } from '../storage/documents_folder';
import { useTempDocuments } from '../../../test/local_store/temp_documents';
import { nodeDocumentsFolder } from '../../platform/documents/node_documents_folder';

const DEVICE_BOXES = ['user_box', 'settings_box', 'cache_box'];

/** What the ports did, in order; a port's lock can be held until something else has happened. */
class Events {
  readonly list: string[] = [];
  readonly #waiting = new Map<string, () => void>();

  add(event: string): void {
    this.list.push(event);
    this.#waiting.get(event)?.();
  }

  /** Resolves once `event` has happened, or after two seconds (the test then fails on the order). */
  seen(event: string): Promise<void> {
    // An event already in the list must resolve here: `add` wakes waiters only at the moment it is
    // called, so waiting for a past event would run into the timeout.
    if (this.list.includes(event)) return Promise.resolve();
    return Promise.race([
      new Promise<void>((resolve) => this.#waiting.set(event, resolve)),
      new Promise<void>((resolve) => setTimeout(resolve, 2000)),
    ]);
  }
}

/**
 * The real Node port, telling when each box's opening starts and when it has taken the box's lock
 * (an account's boxes with the account's id before them). The lock of a box in `held` is taken
 * once the event named for it has happened.
 */
function recordingPort(real: FilePort, events: Events, label = '', held: Record<string, string> = {}): FilePort {
  // Only `open` and `lock` are logged; the other calls go straight to the real port, so the files
  // on disk are the real result.
  return {
    ensureHome: () => real.ensureHome(),
    exists: (name) => real.exists(name),
    remove: (name) => real.remove(name),
    rename: (from, to) => real.rename(from, to),
    writeNew: (name, data) => real.writeNew(name, data),
    open: (name, truncate) => {
      events.add(`open ${label}${name}`);
      return real.open(name, truncate);
    },
    // slow locks: openings that waited for the one before would show up in the order
    lock: async (name, boxName) => {
      events.add(`locking ${label}${boxName}`);
      await new Promise((resolve) => setTimeout(resolve, 5));
      // `held` is looked up by the bare box name, while the events it names carry the account
      // label, as in `locking u1/cards_box`.
      if (held[boxName] !== undefined) await events.seen(held[boxName]);
      const lock = real.lock(name, boxName);
      events.add(`locked ${label}${boxName}`);
      return lock;
    },
  };
}

function recordingFolder(dir: string, events: Events, held: Record<string, string> = {}): DocumentsFolder {
  // One port serves every `open` of the device folder, and `held` applies to it alone.
  const port = recordingPort(new NodeFilePort(dir), events, '', held);
  return {
    open: async () => port,
    account: (uid) => {
      const real = nodeDocumentsFolder(dir).account(uid);
      return {
        // Logged on each opening of the account's folder, so counting `account u1` entries tells
        // how often the boxes were really opened.
        open: async () => {
          events.add(`account ${uid}`);
          // The label turns `cards_box` into `u1/cards_box` in the log. No `held` is passed, so an
          // account's locks wait only for the short fixed delay.
          return recordingPort(await real.open(), events, `${uid}/`);
        },
        adopt: (name) => real.adopt(name),
      };
    },
  };
}

/** A frame whose checksum is right but whose value has a type byte that does not exist. */
function undecodableFrame(): Uint8Array {
  const key = new TextEncoder().encode('k');
  // For the one-byte key this is 4 + 2 + 1 + 1 + 4 = 12 bytes: the length field, two bytes before
  // the key, the key, the value's type byte and the checksum.
  const length = 4 + 2 + key.length + 1 + 4;
  const frame = new Uint8Array(length);
  const view = new DataView(frame.buffer);
  view.setUint32(0, length, true);
  frame.set([1, key.length, ...key, 99], 4);
  // Written last because it covers everything before it, the length field included: bytes 0 to 7
  // of the 12. With a matching checksum, the type byte is what the reader has to complain about.
  view.setUint32(length - 4, crc32(frame, 0, length - 4), true);
  return frame;
}

describe('BoxService.init', () => {
  const documents = useTempDocuments({ init: false });

  it('opens the device boxes side by side, in the documents folder itself', async () => {
    const recorded = new Events();
    await BoxService.init(recordingFolder(documents.dir, recorded));
    const events = recorded.list;
    const locking = DEVICE_BOXES.map((name) => events.indexOf(`locking ${name}`));
    // `indexOf` gives -1 for an event that never happened. A missing `locking` would slip through
    // the less-than check, hence the separate check for at least 0; a missing `locked` makes this
    // minimum -1 and fails the comparison.
    const firstLocked = Math.min(...DEVICE_BOXES.map((name) => events.indexOf(`locked ${name}`)));
    expect(DEVICE_BOXES.every((name) => events.includes(`open ${name}.box`))).toBe(true);
    // every opening under way before the first has its lock
    for (const i of locking) expect(i).toBeGreaterThanOrEqual(0);
    for (const i of locking) expect(i).toBeLessThan(firstLocked);
    for (const name of DEVICE_BOXES) expect(BoxService.store.isBoxOpen(name)).toBe(true);
    // The whole list is compared, so an account box landing in the device folder would fail here
    // too. Both sides are sorted because directory order is not guaranteed.
    expect((await readdir(documents.dir)).filter((f) => f.endsWith('.box')).sort())
      .toEqual(DEVICE_BOXES.map((name) => `${name}.box`).sort());
  });

  it('hands out the open user box, and fails for a box it did not open', async () => {
    await BoxService.init(documents.folder);
    expect(BoxService.userBox.name).toBe('user_box');
    await BoxService.userBox.put('current_user', { uid: 'u1' });
    // A plain object put into a box reads back as a Map.
    expect(BoxService.userBox.get('current_user')).toEqual(new Map([['uid', 'u1']]));
    // The name is not an account box, so the lookup goes to the device store and the store's own
    // error comes through. An account box name would give `NoAccountOpenError` here.
    expect(() => BoxService.box('other_box')).toThrow('Box not found. Did you forget to call openBox()?');
  });

  it('refuses to hand out boxes before it has run', () => {
    expect(() => BoxService.userBox).toThrow(/init\(\) has not completed/);
  });

  it('gives one store to calls that overlap', async () => {
    // The first call sets the shared opening before it first waits, so the second joins it. The
    // later call finds the same opening, already settled.
    await Promise.all([BoxService.init(documents.folder), BoxService.init(documents.folder)]);
    const store = BoxService.store;
    await BoxService.init(documents.folder);
    expect(BoxService.store).toBe(store);
  });

  it('says the app is already open when another holder has one of its boxes, and lets go of the rest', async () => {
    const other = new BoxStore(new NodeFilePort(documents.dir));
    // Only one of the three device boxes is taken, so the other two can open and must then be
    // given back.
    await other.openBox('cache_box');
    // The rejection is caught as a value so that several properties can be checked. Had `init`
    // succeeded, this would be undefined and fail the first check.
    const failure = await BoxService.init(documents.folder).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AppAlreadyOpenError);
    expect((failure as Error).message).toBe('Velkora is already open in another tab');
    expect((failure as AppAlreadyOpenError).whenFree()).toBeNull(); // another store cannot be watched
    expect(() => BoxService.store).toThrow();
    // the boxes opened before the failure were closed again: another store can take them
    const third = new BoxStore(new NodeFilePort(documents.dir));
    await third.openBox('user_box');
    await third.openBox('settings_box');
    await third.close();
    // once the holder is gone, a new attempt succeeds
    await other.close();
    // Possible only because a failed `init` forgets its opening; otherwise this call would repeat
    // the old rejection.
    await BoxService.init(documents.folder);
    expect(BoxService.store.isBoxOpen('cache_box')).toBe(true);
  });

  it('says the app is already open when the folder is held, and hands on the folder\'s wait for its turn', async () => {
    let turn = () => {};
    // The executor runs at once, so `turn` is the real resolver before the folder is used.
    const freed = new Promise<void>((resolve) => (turn = resolve));
    let held = true;
    const folder: DocumentsFolder = {
      open: async () => {
        // Thrown before any port exists, so the clean-up in `init` has no store to close.
        if (held) throw new DocumentsFolderInUseError(() => freed);
        return new NodeFilePort(documents.dir);
      },
      account: (uid) => documents.folder.account(uid),
    };
    const failure = (await BoxService.init(folder).catch((e: unknown) => e)) as AppAlreadyOpenError;
    expect(failure).toBeInstanceOf(AppAlreadyOpenError);
    expect(failure.message).toBe('Velkora is already open in another tab');
    const waiting = failure.whenFree();
    // Identity shows that the folder's own promise is passed on, not a wrapper around it.
    expect(waiting).toBe(freed);
    // Cleared before the turn is given, so the folder is free by the time the waiting `init` runs.
    held = false;
    turn();
    await waiting;
    await BoxService.init(folder);
    expect(BoxService.userBox.name).toBe('user_box');
  });

  it('ends with the store error when a box cannot be read, and can be retried once it is repaired', async () => {
    await writeFile(join(documents.dir, 'settings_box.box'), undecodableFrame());
    await expect(BoxService.init(documents.folder)).rejects.toThrow('Cannot read, unknown typeId: 99');
    // A second attempt reads the file again and fails the same way: errors other than a held
    // folder or a locked box keep their own type.
    await expect(BoxService.init(documents.folder)).rejects.not.toBeInstanceOf(AppAlreadyOpenError);
    // An empty file opens as a box without entries, which the length of 0 below confirms.
    await writeFile(join(documents.dir, 'settings_box.box'), new Uint8Array(0));
    await BoxService.init(documents.folder);
    expect(BoxService.box('settings_box').length).toBe(0);
  });
});

describe('BoxService.init with the account its user box names', () => {
  const documents = useTempDocuments({ init: false });
  // Passed to `init` as the reader of the user box. Null means no account, and then no account
  // opening is started.
  const keptAccount = (userBox: Box) => (userBox.get('kept') as string | null) ?? null;

  // Uses a store of its own and closes it, since `init` could not take the user box while this one
  // held its lock.
  async function keep(uid: string): Promise<void> {
    const store = new BoxStore(new NodeFilePort(documents.dir));
    await (await store.openBox('user_box')).put('kept', uid);
    await store.close();
  }

  it("starts the account's boxes once the user box is open, beside the device's other boxes, and openAccount joins that", async () => {
    await keep('u1');
    const recorded = new Events();
    // the device's other boxes take their locks only once the account's opening has begun
    const held = { settings_box: 'locking u1/cards_box', cache_box: 'locking u1/cards_box' };
    await BoxService.init(recordingFolder(documents.dir, recorded, held), keptAccount);
    // Joins the opening that `init` started and did not wait for. The single `account u1` entry
    // checked below shows that no second one ran.
    await BoxService.openAccount('u1');
    const events = recorded.list;
    expect(events.indexOf('locking u1/cards_box')).toBeGreaterThan(events.indexOf('locked user_box'));
    expect(events.indexOf('locking u1/cards_box')).toBeLessThan(events.indexOf('locked settings_box'));
    expect(events.filter((e) => e === 'account u1')).toHaveLength(1);
    expect(BoxService.accountUid).toBe('u1');
    await BoxService.box('cards_box').put('card', 1);
    expect(await readdir(join(documents.dir, 'accounts', 'u1'))).toContain('cards_box.box');
  });

  it('opens no account when the user box names none', async () => {
    const recorded = new Events();
    await BoxService.init(recordingFolder(documents.dir, recorded), keptAccount);
    expect(recorded.list.some((e) => e.startsWith('account '))).toBe(false);
    expect(BoxService.accountUid).toBeNull();
  });

  it("reports a failed account opening once, to openAccount, whose next call opens anew", async () => {
    await keep('u1');
    const other = new BoxStore(new NodeFilePort(join(documents.dir, 'accounts', 'u1')));
    await other.openBox('rewards_box');
    // Completes although `rewards_box` is taken: the account's failure is kept for `openAccount`,
    // and the device boxes are unaffected.
    await BoxService.init(documents.folder, keptAccount);
    expect(BoxService.store.isBoxOpen('settings_box')).toBe(true);
    // Takes up the early opening and clears it, so the call after the lock is released queues a
    // new one instead of returning this failure again.
    await expect(BoxService.openAccount('u1')).rejects.toBeInstanceOf(AppAlreadyOpenError);
    expect(BoxService.accountUid).toBeNull();
    await other.close();
    await BoxService.openAccount('u1');
    expect(BoxService.box('rewards_box').name).toBe('rewards_box');
  });

  it("gives back the account's boxes too when a device box fails", async () => {
    await keep('u1');
    const other = new BoxStore(new NodeFilePort(documents.dir));
    await other.openBox('cache_box');
    // the device box fails once the account's boxes are open
    const held = { cache_box: 'locked u1/card_places_box' };
    const failure = await BoxService.init(recordingFolder(documents.dir, new Events(), held), keptAccount).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AppAlreadyOpenError);
    expect(BoxService.accountUid).toBeNull();
    const third = new BoxStore(new NodeFilePort(join(documents.dir, 'accounts', 'u1')));
    // Would be refused if the failed `init` still held the account's locks.
    await third.openBox('cards_box');
    await third.close();
    await other.close();
    await BoxService.init(documents.folder, keptAccount);
    await BoxService.openAccount('u1');
    expect(BoxService.accountUid).toBe('u1');
  });
});
