import { StorageService } from '../../core/services/storage_service';
import { StateNotifier } from '../../core/utils/state_notifier';
import { provider, stateHolderProvider } from './provider';

/** What the app opens on when its address asks for nothing: the home tab, or the code of the card shown last. */
export const StartScreen = {
  home: 'home',
  lastCard: 'lastCard',
} as const;
export type StartScreen = (typeof StartScreen)[keyof typeof StartScreen];

/** In their stored order: a choice's position is the integer kept in the settings box. */
const startScreens: readonly StartScreen[] = [StartScreen.home, StartScreen.lastCard];

/** Where the choice and the last card shown are kept. */
export interface StartScreenStorage {
  getStartScreen(): number;
  setStartScreen(screen: number): Promise<void>;
  getLastCardShown(): string | null;
  setLastCardShown(id: string): Promise<void>;
}

export class StartScreenNotifier extends StateNotifier<StartScreen> {
  readonly #storage: StartScreenStorage;

  constructor(storage: StartScreenStorage) {
    super(StartScreen.home);
    this.#storage = storage;
    // a stray stored value opens on the home tab, as before the choice existed
    this.state = startScreens[storage.getStartScreen()] ?? StartScreen.home;
  }

  /** Shown at once; a failed write rejects, and the choice shown stays. */
  async setStartScreen(screen: StartScreen): Promise<void> {
    this.state = screen;
    await this.#storage.setStartScreen(startScreens.indexOf(screen));
  }

  /** The card to open on at start, when that is the choice and a card was shown. */
  get startCardId(): string | null {
    return this.state === StartScreen.lastCard ? this.#storage.getLastCardShown() : null;
  }
}

export const startScreenProvider = stateHolderProvider(() => new StartScreenNotifier(StorageService));

/** Remembers the card whose code is on screen, for opening on it next time. */
export const lastCardShownProvider = provider(() => ({
  note(id: string): void {
    if (StorageService.getLastCardShown() === id) return;
    StorageService.setLastCardShown(id).catch((error: unknown) => console.error(error));
  },
}));
