import { T } from './frame_layout';
import { maxUtf8Bytes, writeUtf8 } from './utf8';

/** keys longer than this are encoded each time: map keys are names, not data */
const MAX_KEY_UNITS = 48;
/** card maps repeat the same dozen keys; a few boxes of such maps stay cached well within this */
const MAX_KEYS = 128;
/** places of a map remembered: a card map has 13 keys */
const PLACES = 32;

/**
 * A map key's encoded form (a text value: its type byte, u32 byte count and UTF-8), `length`
 * bytes held as little-endian 32-bit words: the writer stores a word where it would store a byte,
 * a quarter of the stores of copying the bytes. The last word may run up to 3 bytes past the key
 * (zeros), which the writer makes room for and writes the value over.
 */
export class EncodedKey {
  constructor(readonly length: number, readonly words: Int32Array) {}

  /** the room writing the words takes: `length` rounded up to whole words */
  get room(): number {
    return this.words.length << 2;
  }
}

function encodedKey(key: string): EncodedKey {
  const room = new Uint8Array(5 + maxUtf8Bytes(key.length) + 3);
  const end = writeUtf8(room, 5, key);
  room[0] = T.text;
  room[1] = end - 5; // at most 3 bytes a unit: the count fits its low byte, the others stay 0
  const words = new Int32Array((end + 3) >> 2);
  for (let j = 0; j < words.length; j++) {
    const b = j << 2;
    words[j] = room[b]! | (room[b + 1]! << 8) | (room[b + 2]! << 16) | (room[b + 3]! << 24);
  }
  return new EncodedKey(end, words);
}

/**
 * The encoded form of short map keys, kept per writer because the maps of a box repeat the same
 * few keys in every frame. The oldest key goes first once the cache is full, so that a box of
 * ever-new keys costs a bounded memory.
 */
export class MapKeyBytes {
  readonly #encoded = new Map<string, EncodedKey>();
  // the keys met at each place of the last maps, and their bytes: maps of one shape walk the same
  // key strings in the same order, so a comparison of identities spares most hash lookups
  readonly #placed: (string | undefined)[] = new Array<string | undefined>(PLACES);
  readonly #placedKeys: (EncodedKey | null)[] = new Array<EncodedKey | null>(PLACES).fill(null);

  /** `of`, for the key at place `i` of a map's walk. */
  ofAt(i: number, key: string): EncodedKey | null {
    if (i >= PLACES) return this.of(key);
    if (this.#placed[i] === key) return this.#placedKeys[i]!;
    const encoded = this.of(key);
    // an evicted key's bytes stay right: they depend on the key alone
    this.#placed[i] = key;
    this.#placedKeys[i] = encoded;
    return encoded;
  }

  /** The encoded key, or null when it is too long to be worth keeping. A lone surrogate throws. */
  of(key: string): EncodedKey | null {
    const cached = this.#encoded.get(key);
    if (cached !== undefined) return cached;
    if (key.length > MAX_KEY_UNITS) return null;
    const encoded = encodedKey(key);
    if (this.#encoded.size >= MAX_KEYS) this.#encoded.delete(this.#encoded.keys().next().value!);
    this.#encoded.set(key, encoded);
    return encoded;
  }
}

/** How many keys a writer keeps encoded: a test goes past it. */
export const MAP_KEY_CACHE_SIZE = MAX_KEYS;
