import { BoxStore } from '../storage/box_store';
import type { Box } from '../storage/box';
import { BoxLockedError, type FilePort } from '../storage/file_port';
import { DocumentsFolderInUseError, type DocumentsFolder } from '../storage/documents_folder';
import { moveSharedBoxes } from './shared_boxes_move';

/** Start-up found the app's boxes held by another tab of the same browser. */
export class AppAlreadyOpenError extends Error {
  override name = 'AppAlreadyOpenError';
  readonly #whenFree: (() => Promise<void>) | null;

  constructor(options: { cause?: unknown; whenFree?: () => Promise<void> } = {}) {
    super('Velkora is already open in another tab', { cause: options.cause });
    this.#whenFree = options.whenFree ?? null;
  }

  /**
   * Resolves when the other tab has closed and this one has its turn: `BoxService.init()` then
   * succeeds. Null where the holder cannot be watched (another process holding a box file).
   * Asking for it puts this tab in the queue of tabs waiting for their turn.
   */
  whenFree(): Promise<void> | null {
    return this.#whenFree?.() ?? null;
  }
}

/** The boxes of the device, opened at start-up, in the documents folder itself. */
export const STARTUP_BOXES = ['user_box', 'settings_box', 'cache_box'] as const;

/**
 * The boxes of one account, kept in the account's own folder so that one account's cards are never
 * shown to or uploaded into another. They are opened in full once the account is known, so that
 * every data-source read can stay synchronous.
 */
export const ACCOUNT_BOXES = [
  'cards_box', 'transactions_box', 'rewards_box', 'deleted_cards_box', 'card_codes_box', 'card_places_box',
] as const;

const ACCOUNT_BOX_NAMES: ReadonlySet<string> = new Set(ACCOUNT_BOXES);

/** A box of an account was asked for while no account's boxes are open. */
export class NoAccountOpenError extends Error {
  override name = 'NoAccountOpenError';
  constructor(boxName: string) {
    super(`Box "${boxName}" belongs to an account, and no account's boxes are open.`);
  }
}

interface AccountStore {
  readonly uid: string;
  readonly store: BoxStore;
}

/** Opens the box store and its boxes and hands out the open boxes: the device's, and the signed-in account's. */
export class BoxService {
  static #store: BoxStore | null = null;
  static #opening: Promise<BoxStore> | null = null;
  static #documents: { folder: DocumentsFolder; port: FilePort } | null = null;
  static #account: AccountStore | null = null;
  /** account openings and closings, one after the other */
  static #accountWork: Promise<unknown> = Promise.resolve();
  /** the opening that `init` started for the account its user box named, until `openAccount` takes it up */
  static #early: { uid: string; done: Promise<void> } | null = null;

  private constructor() {}

  /**
   * Opens the store on the documents folder that start-up hands in, then the device boxes side by
   * side. A second call while the first is running or done gives the same outcome rather than
   * a second store on the same files.
   *
   * `accountOf` reads the user box as soon as it is open: the account it names has its boxes
   * opened from then on, beside the device's other boxes, and `openAccount` of that account
   * completes with that opening (its failure included).
   */
  static async init(documents: DocumentsFolder, accountOf?: (userBox: Box) => string | null): Promise<void> {
    BoxService.#opening ??= BoxService.#open(documents, accountOf).then(
      ({ store, port }) => {
        BoxService.#documents = { folder: documents, port };
        return (BoxService.#store = store);
      },
      (error: unknown) => {
        BoxService.#opening = null;
        throw error;
      },
    );
    await BoxService.#opening;
  }

  static async #open(
    documents: DocumentsFolder,
    accountOf: ((userBox: Box) => string | null) | undefined,
  ): Promise<{ store: BoxStore; port: FilePort }> {
    let store: BoxStore | null = null;
    try {
      const port = await documents.open();
      store = new BoxStore(port);
      const opening = openTogether(store, STARTUP_BOXES);
      if (accountOf !== undefined) {
        // a failed user box is the device boxes' failure, reported below
        const uid = await store.openBox('user_box').then(accountOf, () => null);
        if (uid !== null) BoxService.#openEarly({ folder: documents, port }, uid);
      }
      await opening;
      return { store, port };
    } catch (error) {
      // give back whatever this attempt opened, so that a later attempt finds the locks free
      await BoxService.closeAccount().catch(() => undefined);
      BoxService.#early = null;
      await store?.close().catch(() => undefined);
      throw alreadyOpen(error);
    }
  }

  static #openEarly(documents: { folder: DocumentsFolder; port: FilePort }, uid: string): void {
    const done = BoxService.#queue(() => BoxService.#openAccount(documents, uid));
    // its failure is for `openAccount` to report; nobody may ask
    done.catch(() => undefined);
    BoxService.#early = { uid, done };
  }

  /**
   * Opens the boxes of account `uid` in its folder, after closing those of any other account. Boxes
   * left in the documents folder by a version that kept one shared wallet move into this account's
   * folder first (`moveSharedBoxes`). Completes at once when they are the open ones.
   */
  static openAccount(uid: string): Promise<void> {
    const early = BoxService.#early;
    BoxService.#early = null;
    // once: a later call (a retry after its failure) opens anew
    if (early?.uid === uid) return early.done;
    return BoxService.#queue(() => {
      const documents = BoxService.#documents;
      if (documents === null) throw new Error('BoxService.init() has not completed.');
      return BoxService.#openAccount(documents, uid);
    });
  }

  static async #openAccount(documents: { folder: DocumentsFolder; port: FilePort }, uid: string): Promise<void> {
    if (BoxService.#account?.uid === uid) return;
    await BoxService.#closeAccount();
    const folder = documents.folder.account(uid);
    let store: BoxStore | null = null;
    try {
      const port = await folder.open();
      await port.ensureHome();
      await moveSharedBoxes(documents.port, port, folder, ACCOUNT_BOXES);
      store = new BoxStore(port);
      await openTogether(store, ACCOUNT_BOXES);
    } catch (error) {
      await store?.close().catch(() => undefined);
      throw alreadyOpen(error);
    }
    BoxService.#account = { uid, store };
  }

  /** Closes the open account's boxes (signed out): nothing of the account is reachable until it opens again. */
  static closeAccount(): Promise<void> {
    return BoxService.#queue(() => BoxService.#closeAccount());
  }

  static async #closeAccount(): Promise<void> {
    const account = BoxService.#account;
    BoxService.#account = null;
    await account?.store.close();
  }

  static #queue(work: () => Promise<void>): Promise<void> {
    const next = BoxService.#accountWork.then(work);
    BoxService.#accountWork = next.catch(() => undefined);
    return next;
  }

  /** The account whose boxes are open; null when none are. */
  static get accountUid(): string | null {
    return BoxService.#account?.uid ?? null;
  }

  /** The open store of the device's boxes; fails before `init` has completed. */
  static get store(): BoxStore {
    if (BoxService.#store === null) throw new Error('BoxService.init() has not completed.');
    return BoxService.#store;
  }

  /**
   * An open box by name: an account's box from the open account's folder (`NoAccountOpenError`
   * while none is open), any other from the device's; fails with the store's not-open error for
   * a box that is not open.
   */
  static box(name: string): Box {
    if (!ACCOUNT_BOX_NAMES.has(name)) return BoxService.store.box(name);
    const account = BoxService.#account;
    if (account === null) throw new NoAccountOpenError(name);
    return account.store.box(name);
  }

  static get userBox(): Box {
    return BoxService.box('user_box');
  }

  /**
   * Closes every box and forgets the store. The app never calls it (boxes live until the process
   * ends); tests use it to reopen the same files.
   */
  static async close(): Promise<void> {
    const opening = BoxService.#opening;
    // an opening under way may still start the kept account's: that comes after it
    const store = await opening?.catch(() => null);
    if (BoxService.#opening === opening) BoxService.#opening = null;
    BoxService.#store = null;
    BoxService.#documents = null;
    BoxService.#early = null;
    await BoxService.#accountWork;
    try {
      await BoxService.#closeAccount();
    } finally {
      await store?.close();
    }
  }
}

/**
 * Opens the boxes side by side: their calls to the file worker interleave, so start-up waits about
 * as long as for the biggest box rather than for all of them in turn. Settles only once every
 * opening has, so that a failure leaves nothing half-open behind the caller's clean-up.
 */
async function openTogether(store: BoxStore, names: readonly string[]): Promise<void> {
  const results = await Promise.allSettled(names.map((name) => store.openBox(name)));
  const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failed !== undefined) throw failed.reason;
}

function alreadyOpen(error: unknown): unknown {
  if (error instanceof DocumentsFolderInUseError) return new AppAlreadyOpenError({ cause: error, whenFree: error.whenFree });
  if (error instanceof BoxLockedError) return new AppAlreadyOpenError({ cause: error });
  return error;
}
