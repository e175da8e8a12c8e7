/*
 * Checks that a card survives `encodeCardLink` followed by `decodeCardLink`, and that the decoder
 * answers bad text with a problem instead of throwing. Most refusals are built with `rawLink`,
 * which skips the encoder's own checks and so can wrap values the encoder would not write. The
 * decoder tests length, version, base64url, UTF-8 and JSON, the three strings, the id and then the
 * name, so a case aimed at a later check has to pass the earlier ones.
 */
import { describe, expect, it } from 'vitest';
import { decodeCardLink, encodeCardLink, MAX_CARD_LINK_CHARS, MAX_LINKED_ID_CHARS, type LinkedCard } from './card_link';

/** A link text made by hand around any JSON value, as another program (or a damaged copy) might. */
const rawLink = (value: unknown, version = '1') =>
  `${version}.${Buffer.from(JSON.stringify(value), 'utf8').toString('base64url')}`;

describe('card link', () => {
  // The longest id still fits easily: 256 characters make 274 bytes of JSON, 366 of base64url, 368
  // with the version, against a limit of 2000.
  it.each<[string, LinkedCard]>([
    ['a retail code', { id: '4006381333931', storeName: 'Havas', symbology: 'ean13' }],
    ['a UUID in a QR code', { id: '1f1c2a3b-4d5e-4f60-8a1b-2c3d4e5f6071', storeName: 'Korzinka', symbology: 'qrCode' }],
    ['letters, spaces and non-Latin text', { id: 'CARD39 7705+ü', storeName: "Makro & Do'kon «Ёлка»", symbology: 'code39' }],
    ['the longest id a link takes', { id: 'x'.repeat(MAX_LINKED_ID_CHARS), storeName: 'A', symbology: 'code128' }],
  ])('%s goes through the link and comes back the same', (_name, card) => {
    const text = encodeCardLink(card);
    expect(text).toMatch(/^1\.[A-Za-z0-9_-]+$/);
    // The text goes into the query unescaped: a "+" would come back as a space and an "&" would
    // cut it short.
    expect(new URLSearchParams(`share=${text}`).get('share')).toBe(text);
    expect(decodeCardLink(text)).toEqual({ card });
  });

  it('a name with space around it is carried trimmed', () => {
    expect(decodeCardLink(encodeCardLink({ id: '987', storeName: '  Havas ', symbology: 'code128' })))
      .toEqual({ card: { id: '987', storeName: 'Havas', symbology: 'code128' } });
  });

  // Limits are crossed by as little as one: a name of 101 characters against 100, an id one past
  // its maximum. The last text has 2002 characters and is refused before its payload is looked at.
  it.each<[string, string, string]>([
    ['empty', '', 'malformed'],
    ['no version', 'WyI5ODciLCJIYXZhcyIsImVhbjEzIl0', 'malformed'],
    ['another version', rawLink(['987', 'Havas', 'ean13'], '2'), 'malformed'],
    ['not base64url', '1.ab+c/d==', 'malformed'],
    ['base64url of no JSON', `1.${Buffer.from('not json').toString('base64url')}`, 'malformed'],
    ['bytes that are no UTF-8', `1.${Buffer.from([0x5b, 0x22, 0xff, 0x22, 0x5d]).toString('base64url')}`, 'malformed'],
    ['an object, not the array', rawLink({ id: '987', storeName: 'Havas', symbology: 'ean13' }), 'malformed'],
    ['a field missing', rawLink(['987', 'Havas']), 'malformed'],
    ['a field too many', rawLink(['987', 'Havas', 'ean13', 250]), 'malformed'],
    ['a number for the id', rawLink([987, 'Havas', 'ean13']), 'malformed'],
    ['a list for the symbology', rawLink(['987', 'Havas', ['ean13']]), 'malformed'],
    ['an empty name', rawLink(['987', '  ', 'ean13']), 'malformed'],
    ['a name too long', rawLink(['987', 'n'.repeat(101), 'ean13']), 'malformed'],
    ['an empty id', rawLink(['', 'Havas', 'ean13']), 'badId'],
    ['an id with a slash', rawLink(['users/other', 'Havas', 'qrCode']), 'badId'],
    ['an id with a line break', rawLink(['98\n7', 'Havas', 'qrCode']), 'badId'],
    ['an id of dots', rawLink(['..', 'Havas', 'qrCode']), 'badId'],
    ['an id with space around it', rawLink([' 987', 'Havas', 'qrCode']), 'badId'],
    ['an id too long', rawLink(['x'.repeat(MAX_LINKED_ID_CHARS + 1), 'Havas', 'qrCode']), 'badId'],
    ['a text past the limit', `1.${'A'.repeat(MAX_CARD_LINK_CHARS)}`, 'tooLong'],
  ])('refuses %s', (_name, text, problem) => {
    expect(decodeCardLink(text)).toEqual({ problem });
  });

  it('a symbology it does not know falls back to the one the id gives', () => {
    // "hologram" is a string, so it passes the type check and only `isSymbology` turns it down; a
    // list in the same place is malformed.
    expect(decodeCardLink(rawLink(['4006381333931', 'Havas', 'hologram'])))
      .toEqual({ card: { id: '4006381333931', storeName: 'Havas', symbology: 'ean13' } });
    expect(decodeCardLink(rawLink(['SHOP-77', 'Havas', 'hologram'])))
      .toEqual({ card: { id: 'SHOP-77', storeName: 'Havas', symbology: 'code128' } });
  });

  it('will not make a link for an id no link may name', () => {
    // The encoder throws where the decoder would answer `badId`; the arrow function lets `expect`
    // catch it.
    expect(() => encodeCardLink({ id: 'a/b', storeName: 'Havas', symbology: 'qrCode' })).toThrow(RangeError);
  });
});
