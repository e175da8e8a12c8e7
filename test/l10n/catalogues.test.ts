/*
 * Checks that no translation is missing or blank in any supported language. Loading the text
 * modules registers their catalogues, so the eager import has to run before `definedCatalogues` is
 * read. The sign-in table is a separate structure of nested maps and gets its own test.
 */
import { describe, expect, it } from 'vitest';
import { definedCatalogues } from '../../src/core/l10n/texts';
import { stringTable, supportedLanguages } from '../../src/core/utils/localizer';

// every catalogue of the app: the modules named *_texts.ts define them as they load
import.meta.glob('../../src/**/*_texts.ts', { eager: true });

/** A made text's output for sample arguments: enough to see it is not empty. */
const sampleText = (value: unknown) => (typeof value === 'function' ? String((value as (...args: unknown[]) => unknown)(2, 'Havas', 'Havas')) : String(value));

describe('text catalogues', () => {
  // Read while the tests are being collected, because `it.each` needs the list then to make one
  // test per catalogue.
  const catalogues = definedCatalogues().filter((c) => c.name !== 'sample');

  it.each(catalogues.map((c) => [c.name, c] as const))('%s: every language has every key, and no text is empty', (_name, catalogue) => {
    // Uzbek is the yardstick: a key it lacks but another language has fails as well. Sorting makes
    // the order of keys irrelevant.
    const keys = Object.keys(catalogue.uz).sort();
    for (const language of supportedLanguages) {
      const texts = catalogue[language] as Record<string, unknown>;
      expect(Object.keys(texts).sort(), language).toEqual(keys);
      // A missing text would turn into the word 'undefined' and pass as not empty, so the key
      // comparison above has to come first. Texts made by functions are called with 2 and two
      // names.
      for (const key of keys) expect(sampleText(texts[key]).trim(), `${language}.${key}`).not.toBe('');
    }
  });

  it('the sign-in table has every key in every language', () => {
    const table = stringTable();
    const keys = [...table.get('en')!.keys()].sort();
    for (const language of supportedLanguages) {
      expect([...table.get(language)!.keys()].sort(), language).toEqual(keys);
      for (const key of keys) expect(table.get(language)!.get(key)!.trim(), `${language}.${key}`).not.toBe('');
    }
  });
});
