import { languageCode, supportedLanguages } from '../utils/localizer';

/** A language the app speaks. */
export type Language = (typeof supportedLanguages)[number];

/** A text, or a text made from its arguments (a count, a name). */
export type TextValue = string | ((...args: never[]) => string);

/** The same keys as the Uzbek texts: plain texts become any text, made texts keep their arguments. */
export type Translations<T> = { readonly [K in keyof T]: T[K] extends string ? string : T[K] };

/** One area's texts in each language; the type checker holds every language to the Uzbek keys. */
export interface TextCatalogue<T extends Record<string, TextValue>> {
  readonly name: string;
  readonly uz: T;
  readonly ru: Translations<T>;
  readonly en: Translations<T>;
}

const catalogues: TextCatalogue<Record<string, TextValue>>[] = [];

/**
 * The texts of one area of the app (a screen, a sheet, a service's messages), written in the three
 * languages side by side. The Uzbek ones are the reference: the others must have the same keys.
 */
export function defineTexts<const T extends Record<string, TextValue>>(
  name: string,
  texts: { readonly uz: T; readonly ru: Translations<T>; readonly en: Translations<T> },
): TextCatalogue<T> {
  const catalogue = { name, ...texts };
  catalogues.push(catalogue as unknown as TextCatalogue<Record<string, TextValue>>);
  return catalogue;
}

/** Every catalogue defined so far (those whose modules have been loaded), for the completeness check. */
export function definedCatalogues(): readonly TextCatalogue<Record<string, TextValue>>[] {
  return catalogues;
}

/** The app's language for a locale ("ru-RU" → "ru"); English for any other, as the default language. */
export function languageOf(locale: string): Language {
  const code = languageCode(locale);
  return (supportedLanguages as readonly string[]).includes(code) ? (code as Language) : 'en';
}

/** A catalogue's texts in the language of `locale`. */
export function textsIn<T extends Record<string, TextValue>>(catalogue: TextCatalogue<T>, locale: string): Translations<T> {
  // the Uzbek texts are translations of themselves: literal texts widen to any text
  return catalogue[languageOf(locale)] as Translations<T>;
}

/** The forms of a counted text, by the language's plural category; `#` stands for the count. */
export type PluralForms = Partial<Record<Intl.LDMLPluralRule, string>> & { readonly other: string };

const pluralRules = new Map<string, Intl.PluralRules>();
const numberFormats = new Map<string, Intl.NumberFormat>();

/** A whole number as the language writes it ("1 234" in Russian, "1,234" in English). */
export function formatCount(locale: string, n: number): string {
  const language = languageOf(locale);
  let format = numberFormats.get(language);
  if (!format) numberFormats.set(language, format = new Intl.NumberFormat(language, { maximumFractionDigits: 0 }));
  return format.format(n);
}

/** "1 карта", "2 карты", "5 карт": the form the language's plural rules pick for `n`, with `#` made the count. */
export function plural(locale: string, n: number, forms: PluralForms): string {
  const language = languageOf(locale);
  let rules = pluralRules.get(language);
  if (!rules) pluralRules.set(language, rules = new Intl.PluralRules(language));
  const form = forms[rules.select(n)] ?? forms.other;
  return form.replaceAll('#', formatCount(language, n));
}
