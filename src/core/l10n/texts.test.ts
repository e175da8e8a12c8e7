/*
 * Checks language lookup, plural forms and count formatting on a small catalogue defined here, so
 * the expected texts do not depend on the app's own wording.
 */
import { describe, expect, it } from 'vitest';
import { defineTexts, languageOf, plural, textsIn } from './texts';

describe('texts', () => {
  const sample = defineTexts('sample', {
    uz: { title: 'Hamyon', cards: (n: number) => `${n} ta karta` },
    ru: { title: 'Кошелёк', cards: (n: number) => plural('ru', n, { one: '# карта', few: '# карты', many: '# карт', other: '# карты' }) },
    en: { title: 'Wallet', cards: (n: number) => plural('en', n, { one: '# card', other: '# cards' }) },
  });

  it.each([
    ['uz', 'Hamyon'], ['uz-Latn-UZ', 'Hamyon'], ['ru-RU', 'Кошелёк'], ['en-GB', 'Wallet'], ['de-DE', 'Wallet'], ['', 'Wallet'],
  ])('finds the texts of %j', (locale, title) => {
    expect(textsIn(sample, locale).title).toBe(title);
  });

  // Russian goes by the last digits: 21 takes `one` like 1, 1234 takes `few` like 2, and 5 takes
  // `many`. English has only `one` and `other`, so 0 reads as a plural.
  it.each([
    ['ru', 1, '1 карта'], ['ru', 2, '2 карты'], ['ru', 5, '5 карт'], ['ru', 21, '21 карта'], ['ru', 1234, '1 234 карты'],
    ['en', 1, '1 card'], ['en', 0, '0 cards'], ['en', 1234, '1,234 cards'],
  ])('counts in %s: %d', (language, n, text) => {
    // the group separator Russian writes is a no-break space
    expect(textsIn(sample, language).cards(n).replace(/\u00a0/g, ' ')).toBe(text);
  });

  it('keeps the Uzbek text as written', () => {
    // The Uzbek entry is a plain template that never calls plural, so the number goes in
    // unformatted.
    expect(textsIn(sample, 'uz').cards(3)).toBe('3 ta karta');
  });

  it.each([['uz-UZ', 'uz'], ['ru', 'ru'], ['fr', 'en']])('language of %s is %s', (locale, language) => {
    expect(languageOf(locale)).toBe(language);
  });
});
