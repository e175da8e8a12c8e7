/*
 * Checks the choice of symbology for a card id, the modules the real encoder gives, and the path
 * drawn from them.
 */
import { describe, expect, it } from 'vitest';
import { barcodeKindFor, barPath, encodeBarcode, MAX_MODULES } from './barcode_symbol';

describe('barcodeKindFor', () => {
  // For 5901234123457 the weighted sum of the first twelve digits is 83, so the check digit is 7;
  // ending in 8 it is drawn as Code 128 instead.
  it.each([
    ['5901234123457', 'EAN13'],
    ['5901234123458', 'CODE128'], // 13 digits with a wrong check digit
    ['96385074', 'EAN8'],
    ['96385075', 'CODE128'],
    ['036000291452', 'UPC'],
    ['036000291453', 'CODE128'],
    ['987', 'CODE128'],
    ['SHOP-77', 'CODE128'],
    ['ABC-1', 'CODE128'],
    ['a b~', 'CODE128'],
    ['', null],
    ["Do'kon №1", null], // outside printable ASCII
    ['tab\there', null],
  ])('%j → %s', (id, kind) => {
    expect(barcodeKindFor(id)).toBe(kind);
  });
});

describe('encodeBarcode', () => {
  it('gives the bars of an EAN-13 with its guards and quiet zones', async () => {
    const bars = (await encodeBarcode('5901234123457'))!;
    expect(bars.kind).toBe('EAN13');
    expect(bars.modules).toHaveLength(11 + 95 + 11);
    expect(bars.modules.slice(11, 14)).toBe('101'); // start guard
    // The centre guard follows the 3 modules of the start guard and six digits of 7 modules: 3 +
    // 42 = 45.
    expect(bars.modules.slice(11 + 45, 11 + 50)).toBe('01010'); // centre guard
    expect(bars.modules.slice(0, 11)).toBe('0'.repeat(11));
  });

  it('offers no barcode for an id too long to scan from a screen', async () => {
    expect(await encodeBarcode('3f2b8c1e-9d4a-4c7e-b2f1-0a9e8d7c6b5a')).toBeNull();
    // Eighteen characters take 233 modules with start, checksum and stop, and 253 with the quiet
    // zones, under the limit of 280.
    const longest = (await encodeBarcode('ABCDEFGHIJKLMNOPQR'))!;
    expect(longest.modules.length).toBeLessThanOrEqual(MAX_MODULES);
  });

  it('draws each dark run as one rectangle', () => {
    expect(barPath('0110100')).toBe('M1 0h2v1h-2zM4 0h1v1h-1z');
  });
});
