/**
 * Text as a search compares it: lower case without the locale's rules, accents and other
 * combining marks dropped (é → e, й → и, ё → е, ğ → g), and the many marks Uzbek writes in o‘ and
 * g‘ (ʻ ‘ ’ ʼ ' `) taken as one. Lower-casing comes first, since some capitals lower-case to a
 * letter with a mark ("İ" → "i̇").
 */
const COMBINING_MARKS = /\p{M}/gu;
const APOSTROPHES = /[\u02BB\u02BC\u2018\u2019\u0060\u00B4\u02B9]/g;

export function searchKey(text: string): string {
  return text.toLowerCase().normalize('NFD').replace(COMBINING_MARKS, '').replace(APOSTROPHES, "'");
}

/**
 * The names made ready for searching once, so that each keystroke is only a scan of plain texts.
 * `find` gives the positions of the names that contain the query, in list order; an empty (or
 * blank) query matches every name.
 */
export class SearchIndex {
  readonly #keys: readonly string[];

  constructor(names: readonly string[]) {
    this.#keys = names.map(searchKey);
  }

  get size(): number {
    return this.#keys.length;
  }

  find(query: string): number[] {
    const needle = searchKey(query.trim());
    const found: number[] = [];
    for (let i = 0; i < this.#keys.length; i++) {
      if (needle === '' || this.#keys[i]!.includes(needle)) found.push(i);
    }
    return found;
  }
}
