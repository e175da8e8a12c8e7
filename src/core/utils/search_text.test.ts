/*
 * Pins down how text is folded for comparison, then how an index folds its names once and each
 * query in the same way before matching. The query cases share one index, since a search only
 * reads the keys made at construction.
 */
import { describe, expect, it } from 'vitest';
import { SearchIndex, searchKey } from './search_text';

describe('searchKey', () => {
  it.each([
    ['KORZINKA', 'korzinka'],
    ['Café', 'cafe'],
    ['Ёлка', 'елка'],
    ['Йогурт', 'иогурт'],
    ['İstanbul', 'istanbul'],
    ['Oʻzbekiston', "o'zbekiston"],
    ['O‘zbekiston', "o'zbekiston"],
    ['O’zbekiston', "o'zbekiston"],
    ['O`zbekiston', "o'zbekiston"],
    ["G'alaba", "g'alaba"],
    ['Straße', 'straße'], // no case folding beyond lower case: ß stays
  ])('%j → %j', (text, key) => {
    expect(searchKey(text)).toBe(key);
  });
});

describe('SearchIndex', () => {
  // Folding never crosses scripts, so the Latin and Cyrillic spellings stay separate names: "KOR"
  // finds position 0 and "корз" position 3.
  const names = ['Korzinka', 'Makro', 'Havas', 'Корзинка', 'Oʻzbegim', "G'ijduvon non", 'Café Été'];
  const index = new SearchIndex(names);
  const found = (q: string) => index.find(q).map((i) => names[i]);

  it.each([
    ['zin', ['Korzinka']],
    ['KOR', ['Korzinka']],
    ['корз', ['Корзинка']],
    ['КОРЗИНКА', ['Корзинка']],
    ["o'zbe", ['Oʻzbegim']],
    ['g‘ijd', ["G'ijduvon non"]],
    ['cafe ete', ['Café Été']],
    ['  mak  ', ['Makro']],
    ['a', ['Korzinka', 'Makro', 'Havas', 'Café Été']],
    ['xyz', []],
  ])('%j finds %j', (query, expected) => {
    expect(found(query)).toEqual(expected);
  });

  // The query is trimmed before it is compared, so three spaces become the empty query.
  it('an empty or blank query lists every name, in order', () => {
    expect(index.find('')).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(index.find('   ')).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });
});
