import { BoxStore } from '../storage/box_store';
import type { Box } from '../storage/box';
import { BoxLockedError } from '../storage/file_port';
import { DocumentsFolderInUseError, type DocumentsFolder } from '../storage/documents_folder';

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

/** The boxes opened at start-up, in the order they are opened. */
export const STARTUP_BOXES = ['user_box', 'settings_box', 'cards_box', 'cache_box'] as const;

/**
 * Boxes of the local data source. They are opened at start-up right after the four above, so
 * that every data-source read can stay synchronous and no first use has to wait for an opening.
 */
export const DATASOURCE_BOXES = ['transactions_box', 'rewards_box', 'deleted_cards_box'] as const;

/** Opens the box store and its boxes at start-up and hands out the open boxes. */
export class BoxService {
  static #store: BoxStore | null = null;
  static #opening: Promise<BoxStore> | null = null;

  private constructor() {}

  /**
   * Opens the store on the documents folder that start-up hands in, then each box one after the
   * other. A second call while the first is running or done gives the same outcome rather than a
   * second store on the same files.
   */
  static async init(documents: DocumentsFolder): Promise<void> {
    BoxService.#opening ??= BoxService.#open(documents).then(
      (store) => (BoxService.#store = store),
      (error: unknown) => {
        BoxService.#opening = null;
        throw error;
      },
    );
    await BoxService.#opening;
  }

  static async #open(documents: DocumentsFolder): Promise<BoxStore> {
    let store: BoxStore | null = null;
    try {
      store = new BoxStore(await documents.open());
      for (const name of [...STARTUP_BOXES, ...DATASOURCE_BOXES]) await store.openBox(name);
      return store;
    } catch (error) {
      // give back whatever this attempt opened, so that a later attempt finds the locks free
      await store?.close().catch(() => undefined);
      if (error instanceof DocumentsFolderInUseError) {
        throw new AppAlreadyOpenError({ cause: error, whenFree: error.whenFree });
      }
      if (error instanceof BoxLockedError) throw new AppAlreadyOpenError({ cause: error });
      throw error;
    }
  }

  /** The open store; fails before `init` has completed. */
  static get store(): BoxStore {
    if (BoxService.#store === null) throw new Error('BoxService.init() has not completed.');
    return BoxService.#store;
  }

  /** An open box by name; fails with the store's not-open error for a box that is not open. */
  static box(name: string): Box {
    return BoxService.store.box(name);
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
    BoxService.#opening = null;
    BoxService.#store = null;
    const store = await opening?.catch(() => null);
    await store?.close();
  }
}
