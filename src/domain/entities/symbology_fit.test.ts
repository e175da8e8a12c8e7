/*
 * Checks that an id is offered just the symbologies able to carry it, and that UPC texts convert
 * correctly between their short and long forms. The first table runs `symbologiesFor`, which asks
 * `symbolText` about each symbology; the later cases look at the UPC text itself.
 */
import { describe, expect, it } from 'vitest';
import { compressUpcA, expandUpcE, symbologiesFor, symbolText } from './symbology_fit';

describe('which symbologies carry an id', () => {
  it.each([
    ['5901234123457', ['code128', 'code39', 'code93', 'ean13', 'pdf417', 'aztec', 'dataMatrix']],
    ['5901234123458', ['code128', 'code39', 'code93', 'pdf417', 'aztec', 'dataMatrix']], // a wrong check digit
    ['96385074', ['code128', 'code39', 'code93', 'itf', 'ean8', 'pdf417', 'aztec', 'dataMatrix']],
    ['036000291452', ['code128', 'code39', 'code93', 'itf', 'upcA', 'pdf417', 'aztec', 'dataMatrix']],
    ['0012345000065', ['code128', 'code39', 'code93', 'ean13', 'upcA', 'upcE', 'pdf417', 'aztec', 'dataMatrix']],
    ['CARD39-7705', ['code128', 'code39', 'code93', 'pdf417', 'aztec', 'dataMatrix']],
    ['shop-77', ['code128', 'code93', 'pdf417', 'aztec', 'dataMatrix']], // Code 39 would upper-case it
    ['A12345B', ['code128', 'code39', 'code93', 'codabar', 'pdf417', 'aztec', 'dataMatrix']],
    ['Ҳамён', ['pdf417', 'aztec', 'dataMatrix']],
    ['', []],
  ])('%j', (id, expected) => {
    // `qrCode` leads each row because it carries any non-empty id; the filter takes it out again
    // for the empty id, which nothing carries.
    expect(symbologiesFor(id)).toEqual(['qrCode', ...expected].filter((s) => id !== '' || s !== 'qrCode'));
  });

  it('writes a UPC code from its own digits when the id is a longer form of it', () => {
    expect(symbolText('0036000291452', 'upcA')).toBe('036000291452');
    expect(symbolText('0012345000065', 'upcE')).toBe('01234565');
    expect(symbolText('012345000065', 'upcE')).toBe('01234565');
    expect(symbolText('036000291452', 'upcE')).toBeNull(); // too many digits set for a UPC-E
  });

  it('a UPC-E and its UPC-A turn into each other, for every form of the last digit', () => {
    // The six middle digits end in 0 to 6 and 9, reaching every branch of the expansion: 01234505
    // opens to 012000003455. The last row also covers number system 1.
    for (const upcE of ['01234505', '01234514', '01234523', '01234534', '01234543', '01234558', '01234567', '11234596']) {
      const upcA = expandUpcE(upcE);
      expect(upcA).toHaveLength(12);
      expect(compressUpcA(upcA)).toBe(upcE);
    }
    expect(expandUpcE('01234565')).toBe('012345000065');
  });
});
