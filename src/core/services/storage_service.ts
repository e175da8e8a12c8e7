import type { Box } from '../storage/box';
import { BoxService } from './box_service';

const THEME_MODE = 'theme_mode';

/** The settings box: the one persisted preference, the theme mode. */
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
}
