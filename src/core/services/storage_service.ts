import type { Box } from '../storage/box';
import { BoxService } from './box_service';

const THEME_MODE = 'theme_mode';
const STORAGE_NOTE_SHOWN = 'storage_note_shown';
const LANGUAGE = 'language';
const START_SCREEN = 'start_screen';
const LAST_CARD_SHOWN = 'last_card_shown';

const lastCardKey = (): string | null => {
  const uid = BoxService.accountUid;
  return uid === null ? null : `${LAST_CARD_SHOWN}:${uid}`;
};

/**
 * The settings box: the theme mode, the chosen language, whether the storage note was shown on
 * this install, what the app opens on and the card whose code was shown last.
 */
export class StorageService {
  private constructor() {}

  static get settingsBox(): Box {
    return BoxService.box('settings_box');
  }

  /** 0 follow the system, 1 light, 2 dark; 0 when nothing (or no integer) is stored. */
  static getThemeMode(): number {
    const mode = StorageService.settingsBox.get(THEME_MODE, 0);
    return typeof mode === 'number' && Number.isInteger(mode) ? mode : 0;
  }

  /** Completes when the box store has written the mode. */
  static async setThemeMode(mode: number): Promise<void> {
    // a non-integer would be stored as a floating-point value and read back as something else
    if (!Number.isInteger(mode)) throw new RangeError(`theme mode must be an integer, got ${mode}`);
    await StorageService.settingsBox.put(THEME_MODE, mode);
  }

  /** The language chosen in settings ("uz", "ru", "en"); null while none was chosen on this install. */
  static getLanguage(): string | null {
    const language = StorageService.settingsBox.get(LANGUAGE);
    return typeof language === 'string' ? language : null;
  }

  /** Completes when the box store has written the language. */
  static async setLanguage(language: string): Promise<void> {
    await StorageService.settingsBox.put(LANGUAGE, language);
  }

  /** Whether the note that the browser may clear the cards has been shown on this install. */
  static getStorageNoteShown(): boolean {
    return StorageService.settingsBox.get(STORAGE_NOTE_SHOWN, false) === true;
  }

  static async setStorageNoteShown(): Promise<void> {
    await StorageService.settingsBox.put(STORAGE_NOTE_SHOWN, true);
  }

  /** 0 the home tab, 1 the code of the card shown last; 0 when nothing (or no integer) is stored. */
  static getStartScreen(): number {
    const screen = StorageService.settingsBox.get(START_SCREEN, 0);
    return typeof screen === 'number' && Number.isInteger(screen) ? screen : 0;
  }

  static async setStartScreen(screen: number): Promise<void> {
    if (!Number.isInteger(screen)) throw new RangeError(`start screen must be an integer, got ${screen}`);
    await StorageService.settingsBox.put(START_SCREEN, screen);
  }

  /**
   * The id of the card whose code the open account showed last on this install; null when none
   * was, or no account is open. The settings box is the device's, so each account has its own key:
   * one account's card never names itself to the next one signed in.
   */
  static getLastCardShown(): string | null {
    const key = lastCardKey();
    const id = key === null ? undefined : StorageService.settingsBox.get(key);
    return typeof id === 'string' ? id : null;
  }

  /** Kept for the open account; nothing is kept while none is open. */
  static async setLastCardShown(id: string): Promise<void> {
    const key = lastCardKey();
    if (key !== null) await StorageService.settingsBox.put(key, id);
  }
}
