import { StateNotifier } from '../../core/utils/state_notifier';
import type { PersistentStorage } from '../../platform/persistent_storage/persistent_storage';
import type { CardsState } from './cards_state';

/** Where the wallet's storage stands: not asked yet, being asked, kept, or left to the browser. */
export const StoragePersistence = {
  unknown: 'unknown',
  asking: 'asking',
  granted: 'granted',
  refused: 'refused',
} as const;
export type StoragePersistence = (typeof StoragePersistence)[keyof typeof StoragePersistence];

/** Remembers across app runs that the refusal notice was shown. */
export interface NoticeMemory {
  readonly shown: () => boolean;
  readonly remember: () => Promise<void>;
}

/**
 * Asks the browser to keep the device's storage once the wallet holds a card: at start-up when
 * cards were stored before, or when the first one is added. At most once per app run, whatever
 * the answer, so that a refusal never turns into a loop of prompts.
 */
export class StoragePersistenceNotifier extends StateNotifier<StoragePersistence> {
  readonly #storage: PersistentStorage;
  readonly #memory: NoticeMemory;
  #noticeClaimed = false;
  #stopWatching: (() => void) | null = null;

  constructor(storage: PersistentStorage, cards: StateNotifier<CardsState>, memory: NoticeMemory) {
    super(StoragePersistence.unknown);
    this.#storage = storage;
    this.#memory = memory;
    const check = () => { if (cards.state.cards.length > 0) void this.#ask(); };
    this.#stopWatching = cards.subscribe(check);
    check();
  }

  /**
   * True the first time it is called after a refusal on this install, false ever after: the
   * note that the cards may be cleared shows once, however often the app starts. A memory that
   * fails to write only lets the note show again at the next start.
   */
  claimRefusalNotice(): boolean {
    if (this.state !== StoragePersistence.refused || this.#noticeClaimed) return false;
    this.#noticeClaimed = true;
    if (this.#memory.shown()) return false;
    this.#memory.remember().catch(() => {});
    return true;
  }

  /** Resolves once no question to the browser is open (at once when none is), whatever its answer. */
  answered(): Promise<void> {
    return new Promise((resolve) => {
      const check = () => {
        if (this.state === StoragePersistence.asking) return false;
        resolve();
        return true;
      };
      if (check()) return;
      const stop = this.subscribe(() => { if (check()) stop(); });
    });
  }

  async #ask(): Promise<void> {
    if (this.state !== StoragePersistence.unknown) return;
    this.state = StoragePersistence.asking;
    this.#stopWatching?.();
    this.#stopWatching = null;
    let granted: boolean;
    try {
      // a storage kept already needs no request (and, in some browsers, no prompt)
      granted = (await this.#storage.persisted()) || (await this.#storage.persist());
    } catch {
      granted = false;
    }
    this.state = granted ? StoragePersistence.granted : StoragePersistence.refused;
  }
}
