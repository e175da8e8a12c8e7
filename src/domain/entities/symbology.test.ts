/*
 * Pins the order in which an unlabelled id gets its symbology: retail digit counts with a valid
 * check digit, then printable ASCII, then QR.
 */
import { describe, expect, it } from 'vitest';
import { isSymbology, symbologyForId } from './symbology';

describe('symbologyForId', () => {
  // The first twelve digits of 4006381333931 weigh 89, so only a final 1 fits; ending in 2 drops
  // to Code 128.
  it.each([
    ['4006381333931', 'ean13'],
    ['4006381333932', 'code128'], // wrong check digit: not a retail code
    ['96385074', 'ean8'],
    ['036000291452', 'upcA'],
    ['CARD39-7705', 'code128'],
    ['12345', 'code128'],
    ['karta-ўзбек', 'qrCode'],
    ['', 'qrCode'],
  ])('%j → %s', (id, expected) => {
    expect(symbologyForId(id)).toBe(expected);
  });
});

describe('isSymbology', () => {
  it.each([['aztec', true], ['unknown', false], ['all', false], [7, false], [null, false]])('%j → %s', (value, expected) => {
    expect(isSymbology(value)).toBe(expected);
  });
});
