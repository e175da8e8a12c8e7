import { StorageService } from '../../core/services/storage_service';
import { StateNotifier } from '../../core/utils/state_notifier';
import { stateHolderProvider } from './provider';

/** The theme-mode preference; the names are the colour-scheme modes of the UI toolkit. */
export const ThemeMode = {
  system: 'system',
  light: 'light',
  dark: 'dark',
} as const;
export type ThemeMode = (typeof ThemeMode)[keyof typeof ThemeMode];

/** The modes in their stored order: a mode's position is the integer kept in the settings box. */
export const themeModes: readonly ThemeMode[] = Object.freeze([ThemeMode.system, ThemeMode.light, ThemeMode.dark]);

/** Where the preference is kept. */
export interface ThemeModeStorage {
  getThemeMode(): number;
  setThemeMode(mode: number): Promise<void>;
}

/** Stored integer → mode; anything but 1 or 2 (0, nothing stored, a stray value) follows the system. */
export function themeModeFromStored(stored: unknown): ThemeMode {
  if (stored === 1) return ThemeMode.light;
  if (stored === 2) return ThemeMode.dark;
  return ThemeMode.system;
}

export class ThemeModeNotifier extends StateNotifier<ThemeMode> {
  readonly #storage: ThemeModeStorage;

  constructor(storage: ThemeModeStorage) {
    super(ThemeMode.system);
    this.#storage = storage;
    this.state = themeModeFromStored(storage.getThemeMode());
  }

  /**
   * Watchers see the new mode at once; the promise settles when it is written. A failed write
   * rejects, and the mode already shown stays.
   */
  async setThemeMode(mode: ThemeMode): Promise<void> {
    const stored = themeModes.indexOf(mode);
    if (stored < 0) throw new RangeError(`not a theme mode: ${String(mode)}`);
    this.state = mode;
    await this.#storage.setThemeMode(stored);
  }
}

export const themeModeProvider = stateHolderProvider(() => new ThemeModeNotifier(StorageService));
