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

/**
 * Asks the browser to keep the device's storage once the wallet holds a card: at start-up when
 * cards were stored before, or when the first one is added. At most once per app run, whatever
 * the answer, so that a refusal never turns into a loop of prompts.
 */
export class StoragePersistenceNotifier extends StateNotifier<StoragePersistence> {
  readonly #storage: PersistentStorage;
  #noticeClaimed = false;
  #stopWatching: (() => void) | null = null;

  constructor(storage: PersistentStorage, cards: StateNotifier<CardsState>) {
    super(StoragePersistence.unknown);
    this.#storage = storage;
    const check = () => { if (cards.state.cards.length > 0) void this.#ask(); };
    this.#stopWatching = cards.subscribe(check);
    check();
  }

  /**
   * True the first time it is called after a refusal, false ever after: the snack bar that says
   * the cards may be cleared shows once per app run, however often the shell is built again.
   */
  claimRefusalNotice(): boolean {
    if (this.state !== StoragePersistence.refused || this.#noticeClaimed) return false;
    this.#noticeClaimed = true;
    return true;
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
