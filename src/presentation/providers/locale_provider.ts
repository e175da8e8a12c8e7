import { languageOf, textsIn, type Language, type TextCatalogue, type TextValue, type Translations } from '../../core/l10n/texts';
import { browserLanguages, deviceLanguage } from '../../core/l10n/device_language';
import { StorageService } from '../../core/services/storage_service';
import { Localizer, supportedLanguages } from '../../core/utils/localizer';
import { StateNotifier } from '../../core/utils/state_notifier';
import { stateHolderProvider, useWatch } from './provider';

/** The next language of the sign-in screen's cycle; anything outside it starts the cycle over. */
const nextLocale: Readonly<Record<string, string>> = { uz: 'ru', ru: 'en', en: 'uz' };

/** Where the chosen language is kept between starts. */
export interface LanguageStorage {
  getLanguage(): string | null;
  setLanguage(language: string): Promise<void>;
}

function isLanguage(code: string | null): code is Language {
  return code !== null && (supportedLanguages as readonly string[]).includes(code);
}

function storedLanguage(storage: LanguageStorage | null): string | null {
  try {
    return storage?.getLanguage() ?? null;
  } catch {
    // a view shown before start-up has opened the settings box: nothing was chosen as far as it knows
    return null;
  }
}

/**
 * The current language: the one chosen last (kept in `storage`), else the device's. Every change,
 * from the settings rows or the sign-in screen's button, is kept for the next start.
 */
export class LocaleNotifier extends StateNotifier<string> {
  readonly #storage: LanguageStorage | null;

  constructor(storage: LanguageStorage | null = null, preferred: readonly string[] = []) {
    const stored = storedLanguage(storage);
    super(isLanguage(stored) ? stored : deviceLanguage(preferred));
    this.#storage = storage;
  }

  override get state(): string {
    return super.state;
  }

  /** Watchers see the new language at once; a failed write leaves it in effect until the app closes. */
  override set state(next: string) {
    super.state = next;
    const storage = this.#storage;
    if (!storage) return;
    Promise.resolve().then(() => storage.setLanguage(languageOf(next))).catch((error: unknown) => console.warn('the language was not kept', error));
  }

  toggleLocale(): void {
    this.state = Object.hasOwn(nextLocale, this.state) ? nextLocale[this.state]! : 'uz';
  }
}

export const localeProvider = stateHolderProvider(() => new LocaleNotifier(StorageService, browserLanguages()));

/** A localizer for the current language; the view rebuilds when the language changes. */
export function useLocalizer(): Localizer {
  return Localizer.of(useWatch(localeProvider));
}

/** One area's texts in the current language; the view rebuilds when the language changes. */
export function useTexts<T extends Record<string, TextValue>>(catalogue: TextCatalogue<T>): Translations<T> {
  return textsIn(catalogue, useWatch(localeProvider));
}
