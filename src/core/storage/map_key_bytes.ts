import { T } from './frame_layout';
import { maxUtf8Bytes, writeUtf8 } from './utf8';

/** keys longer than this are encoded each time: map keys are names, not data */
const MAX_KEY_UNITS = 48;
/** card maps repeat the same dozen keys; a few boxes of such maps stay cached well within this */
const MAX_KEYS = 128;
/** places of a map remembered: a card map has 13 keys */
const PLACES = 32;

/**
 * The encoded form of short map keys (a text value: its type byte, u32 byte count and UTF-8),
 * kept per writer because the maps of a box repeat the same few keys in every frame. The oldest
 * key goes first once the cache is full, so that a box of ever-new keys costs a bounded memory.
 */
export class MapKeyBytes {
  readonly #bytes = new Map<string, Uint8Array>();
  // the keys met at each place of the last maps, and their bytes: maps of one shape walk the same
  // key strings in the same order, so a comparison of identities spares most hash lookups
  readonly #placed: (string | undefined)[] = new Array<string | undefined>(PLACES);
  readonly #placedBytes: (Uint8Array | null)[] = new Array<Uint8Array | null>(PLACES).fill(null);

  /** `of`, for the key at place `i` of a map's walk. */
  ofAt(i: number, key: string): Uint8Array | null {
    if (i >= PLACES) return this.of(key);
    if (this.#placed[i] === key) return this.#placedBytes[i]!;
    const encoded = this.of(key);
    // an evicted key's bytes stay right: they depend on the key alone
    this.#placed[i] = key;
    this.#placedBytes[i] = encoded;
    return encoded;
  }

  /** The encoded key, or null when it is too long to be worth keeping. A lone surrogate throws. */
  of(key: string): Uint8Array | null {
    const cached = this.#bytes.get(key);
    if (cached !== undefined) return cached;
    if (key.length > MAX_KEY_UNITS) return null;
    const room = new Uint8Array(5 + maxUtf8Bytes(key.length));
    const end = writeUtf8(room, 5, key);
    const count = end - 5;
    room[0] = T.text;
    room[1] = count; // at most 3 bytes a unit: the count fits its low byte, the others stay 0
    const encoded = room.slice(0, end);
    if (this.#bytes.size >= MAX_KEYS) this.#bytes.delete(this.#bytes.keys().next().value!);
    this.#bytes.set(key, encoded);
    return encoded;
  }
}

/** How many keys a writer keeps encoded: a test goes past it. */
export const MAP_KEY_CACHE_SIZE = MAX_KEYS;
