// A card as a link carries it: the id, the shop's name and the symbology, nothing of the account,
// the points or the dates. The link's text is "1." and the base64url (no padding) of the UTF-8
// JSON array [id, storeName, symbology]: URL-safe as it is, and the leading version lets a later
// layout be told apart instead of misread.
import { allOf, isText } from './json_checks';
import { isSymbology, symbologyForId, type Symbology } from './symbology';

export const CARD_LINK_VERSION = '1';
/** Longer link texts are refused unread: no card needs more, and a phone's address bar stays sane. */
export const MAX_CARD_LINK_CHARS = 2000;
/** A card id a link may name: a cloud document id, kept well inside its limits. */
export const MAX_LINKED_ID_CHARS = 256;
export const MAX_LINKED_NAME_CHARS = 100;

export interface LinkedCard {
  readonly id: string;
  readonly storeName: string;
  readonly symbology: Symbology;
}

export type CardLinkProblem = 'malformed' | 'tooLong' | 'badId';

export type CardLinkResult =
  | { readonly card: LinkedCard }
  | { readonly problem: CardLinkProblem };

// control characters, and the path separator a cloud document id cannot hold
const isUnsafeIdChar = (c: string) => c === '/' || c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f;

/** Whether a link may name this card id: one a wallet can store and a cloud can keep. */
export function isLinkableCardId(id: string): boolean {
  return id.length > 0 && id.length <= MAX_LINKED_ID_CHARS && id.trim() === id
    && ![...id].some(isUnsafeIdChar) && id !== '.' && id !== '..';
}

function toBase64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array | null {
  if (!/^[A-Za-z0-9_-]*$/.test(text) || text.length % 4 === 1) return null;
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

/** The link text of a card; throws for a card no link can carry (its id or name out of bounds). */
export function encodeCardLink(card: LinkedCard): string {
  if (!isLinkableCardId(card.id)) throw new RangeError('this card id cannot be put in a link');
  const storeName = card.storeName.trim().slice(0, MAX_LINKED_NAME_CHARS);
  const json = JSON.stringify([card.id, storeName, card.symbology]);
  const text = `${CARD_LINK_VERSION}.${toBase64Url(new TextEncoder().encode(json))}`;
  if (text.length > MAX_CARD_LINK_CHARS) throw new RangeError('the card is too large for a link');
  return text;
}

/**
 * The card a link text names, or why it names none. A symbology this version does not know (a
 * link from a newer one) is replaced by the one the id's shape gives: the id is what the till reads.
 */
export function decodeCardLink(text: string): CardLinkResult {
  if (text.length > MAX_CARD_LINK_CHARS) return { problem: 'tooLong' };
  const dot = text.indexOf('.');
  if (dot < 0 || text.slice(0, dot) !== CARD_LINK_VERSION) return { problem: 'malformed' };
  const bytes = fromBase64Url(text.slice(dot + 1));
  if (bytes === null) return { problem: 'malformed' };
  let fields: unknown;
  try {
    fields = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    return { problem: 'malformed' };
  }
  if (!Array.isArray(fields) || fields.length !== 3) return { problem: 'malformed' };
  const texts = allOf(fields as [unknown, unknown, unknown], isText);
  if (texts === null) return { problem: 'malformed' };
  const [id, storeName, symbology] = texts;
  if (!isLinkableCardId(id)) return { problem: 'badId' };
  const name = storeName.trim();
  if (name === '' || name.length > MAX_LINKED_NAME_CHARS) return { problem: 'malformed' };
  return { card: { id, storeName: name, symbology: isSymbology(symbology) ? symbology : symbologyForId(id) } };
}
