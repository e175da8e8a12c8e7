import { languageCode, supportedLanguages } from '../utils/localizer';
import type { Language } from './texts';

/**
 * The language the device asks for: the first of its preferred languages that the app speaks
 * ("uz-Latn" and "uz-UZ" are Uzbek, "ru-RU" Russian), English when none is.
 */
export function deviceLanguage(preferred: readonly string[]): Language {
  for (const locale of preferred) {
    const code = languageCode(locale);
    if ((supportedLanguages as readonly string[]).includes(code)) return code as Language;
  }
  return 'en';
}

/** The browser's preferred languages, best first; none outside a browser. */
export function browserLanguages(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  return navigator.languages?.length ? navigator.languages : [navigator.language];
}
