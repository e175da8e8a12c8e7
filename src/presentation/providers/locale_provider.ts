import { textsIn, type TextCatalogue, type TextValue, type Translations } from '../../core/l10n/texts';
import { Localizer } from '../../core/utils/localizer';
import { StateNotifier } from '../../core/utils/state_notifier';
import { stateHolderProvider, useWatch } from './provider';

/** The next language of the sign-in screen's cycle; anything outside it starts the cycle over. */
const nextLocale: Readonly<Record<string, string>> = { uz: 'ru', ru: 'en', en: 'uz' };

/** The current language. Not stored: every start is in English. */
export class LocaleNotifier extends StateNotifier<string> {
  constructor() {
    super('en');
  }

  toggleLocale(): void {
    this.state = Object.hasOwn(nextLocale, this.state) ? nextLocale[this.state]! : 'uz';
  }
}

export const localeProvider = stateHolderProvider(() => new LocaleNotifier());

/** A localizer for the current language; the view rebuilds when the language changes. */
export function useLocalizer(): Localizer {
  return Localizer.of(useWatch(localeProvider));
}

/** One area's texts in the current language; the view rebuilds when the language changes. */
export function useTexts<T extends Record<string, TextValue>>(catalogue: TextCatalogue<T>): Translations<T> {
  return textsIn(catalogue, useWatch(localeProvider));
}
