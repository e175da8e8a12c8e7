/*
 * Checks that a box keeps short non-ASCII texts apart, as keys and inside values. The generators
 * build sets of texts that often begin one another, and `valueFor` reuses those texts in the
 * values. The property puts them all, mirrors each put in a plain `Map`, and compares the box with
 * it before closing and again after a second store opens the folder.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { BoxKey, BoxValue } from '../../src/core/storage/box_values';
import { readBack } from './arbitraries';
import { nodeStore, tempDir } from './helpers';

const codePoint = (min: number, max: number) => fc.integer({ min, max }).map((c) => String.fromCodePoint(c));
const scripts = [
  codePoint(0x0410, 0x044f), // Russian Cyrillic
  fc.constantFrom('ў', 'қ', 'ғ', 'ҳ', 'Ў', 'Қ', 'Ғ', 'Ҳ', 'а', 'о'), // Uzbek Cyrillic
  fc.constantFrom('é', 'è', 'ê', 'à', 'ç', 'ñ', 'ö', 'ü', 'ş', 'ğ', 'Ő', 'ʻ'), // accented Latin
  codePoint(0x4e00, 0x4fff), // CJK
  codePoint(0x1f600, 0x1f64f), // emoji
];
// mostly one script per text, as names are, with a few other characters mixed in
const char = (script: fc.Arbitrary<string>) => fc.oneof(
  { weight: 8, arbitrary: script },
  { weight: 1, arbitrary: fc.oneof(...scripts) },
  { weight: 1, arbitrary: fc.constantFrom('a', 'Z', ' ', '-', '1') },
);

const utf8Bytes = (s: string) => Buffer.byteLength(s, 'utf8');

/** A short text and every shorter prefix of it: texts whose bytes begin those of another. */
const family = fc.oneof(...scripts.map((script) => fc.array(char(script), { minLength: 1, maxLength: 16 }))).map((chars) => {
  const texts: string[] = [];
  for (let n = 1; n <= chars.length; n++) {
    const text = chars.slice(0, n).join('');
    // Sixteen Cyrillic letters take exactly 32 bytes, so all their prefixes stay; of sixteen
    // emoji, at four bytes each, only the first eight prefixes do.
    if (utf8Bytes(text) <= 32) texts.push(text);
  }
  return texts;
});

/**
 * Duplicates are dropped because a key put twice would leave a dead frame, and the test expects
 * none. The equal length bounds make the subarray a pure shuffle, so a prefix may be put before or
 * after its longer text.
 */
const texts = fc.array(family, { minLength: 100, maxLength: 300 })
  .map((families) => [...new Set(families.flat())])
  .chain((all) => fc.shuffledSubarray(all, { minLength: all.length, maxLength: all.length }));

/** Values built from the texts: alone, as a map's keys and values, and as a list. */
function valueFor(texts: readonly string[], i: number): BoxValue {
  // With 100 texts, `i` = 17 gives 122 % 100 and 222 % 100, both 22: `a` and `b` may coincide, and
  // the map of case 1 then has one entry.
  const a = texts[(i * 7 + 3) % texts.length]!;
  const b = texts[(i * 13 + 1) % texts.length]!;
  switch (i % 4) {
    case 0: return a;
    case 1: return { [a]: b, [b]: a };
    case 2: return [a, b, texts[i]!];
    default: return new Map<BoxValue, BoxValue>([[a, i], [texts[i]!, b]]);
  }
}

describe('short non-ASCII texts', () => {
  it('the key "аа" stays apart from "ааМИ", whose bytes it begins', async () => {
    const dir = await tempDir();
    const first = nodeStore(dir).store;
    const box = await first.openBox('texts');
    await box.put('ааМИ', 'first');
    await box.put('аа', 'second');
    await first.close();
    const reopened = await nodeStore(dir).store.openBox('texts');
    // The shorter key comes first though it was put last: entries follow key order. Taking one key
    // for the other would have left a single entry.
    expect(reopened.entries).toEqual([['аа', 'second'], ['ааМИ', 'first']]);
    expect(reopened.deadCount).toBe(0);
  });

  it('as keys and values of one box read back as a plain map holds them, in memory and after reopening', async () => {
    await fc.assert(fc.asyncProperty(texts, async (all) => {
      const dir = await tempDir();
      const first = nodeStore(dir).store;
      const box = await first.openBox('texts');
      const model = new Map<BoxKey, BoxValue>();
      const puts: Promise<void>[] = [];
      all.forEach((text, i) => {
        const value = valueFor(all, i);
        puts.push(box.put(text, value));
        model.set(text, readBack(value));
      });
      await Promise.all(puts);
      expect(new Map(box.entries)).toEqual(model);
      await first.close();
      const again = await nodeStore(dir).store.openBox('texts');
      expect(again.deadCount).toBe(0);
      expect(new Map(again.entries)).toEqual(model);
    }), { numRuns: 40 });
  }, 120_000);
});
