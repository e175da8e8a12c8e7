/*
 * Pins down how a scanned string is read: as a card identifier, as a transaction, or as neither.
 * The first table goes through `ScanResult`, whose getters parse `data` on each access; the second
 * calls `parsePoints` directly for the number rules. The last group covers the text form, the
 * timestamp and immutability.
 */
import { describe, expect, it } from 'vitest';
import { ScanMode, ScanResult, ScanType } from './scan_result';
import { parsePoints } from './scan_points';

/**
 * The scan type and format are fixed because the payload getters look at `data` alone.
 */
const scan = (data: string) => new ScanResult(data, ScanType.qrCode, 'qrCode');
const tx = (cardId: string, points: bigint, type: string) => ({ cardId, points, type });

describe('the payload grammar', () => {
  it.each<[string, string | null, ReturnType<typeof tx> | null]>([
    ['loyalty://card/ABC-1', 'ABC-1', null],
    ['loyalty://card/', '', null],
    ['loyalty://card/loyalty://card/7', 'loyalty://card/7', null],
    ['loyalty://card/ A/b?c ', ' A/b?c ', null],
    ['987', '987', null],
    ['0', '0', null],
    ['0012', '0012', null],
    ['12 34', null, null],
    ['-5', null, null],
    ['+5', null, null],
    ['', null, null],
    ['987\n', null, null],
    ['\n987', null, null],
    ['١٢٣', null, null], // Arabic-Indic digits are not ASCII digits
    ['１２３', null, null], // nor are full-width ones
    ['LOYALTY://card/1', null, null],
    ['loyalty://Card/1', null, null],
    [' loyalty://card/1', null, null],
    ['3f2b8c1e-9d4a-4c7e-b2f1-0a9e8d7c6b5a', null, null],
    ['loyalty://card/3f2b8c1e-9d4a-4c7e-b2f1-0a9e8d7c6b5a', '3f2b8c1e-9d4a-4c7e-b2f1-0a9e8d7c6b5a', null],
    ['loyalty://tx/C1/150/x', null, tx('C1', 150n, 'x')],
    ['loyalty://tx/C1/abc/x', null, tx('C1', 0n, 'x')],
    ['loyalty://tx/C1/150', null, null],
    ['loyalty://tx/', null, null],
    ['loyalty://tx/C1/150/x/y', null, tx('C1', 150n, 'x')],
    ['loyalty://tx///', null, tx('', 0n, '')],
    ['loyalty://tx/C1//x', null, tx('C1', 0n, 'x')],
    ['loyalty://tx/C1/-25/refund', null, tx('C1', -25n, 'refund')],
    ['loyalty://tx/C1/+25/x', null, tx('C1', 25n, 'x')],
    ['loyalty://tx/C1/0x1F/x', null, tx('C1', 31n, 'x')],
    ['loyalty://tx/C1/-0xff/x', null, tx('C1', -255n, 'x')],
    ['loyalty://tx/C1/ 150 /x', null, tx('C1', 150n, 'x')],
    ['loyalty://tx/C1/9223372036854775807/x', null, tx('C1', 9223372036854775807n, 'x')],
    ['loyalty://tx/C1/9223372036854775808/x', null, tx('C1', 0n, 'x')],
    ['loyalty://tx/C1/-9223372036854775808/x', null, tx('C1', -9223372036854775808n, 'x')],
    ['loyalty://tx/C1/9007199254740993/x', null, tx('C1', 9007199254740993n, 'x')], // 2^53 + 1, beyond a double
    ['loyalty://tx/C1/150/x\n', null, tx('C1', 150n, 'x\n')], // the type is taken as it is
    ['loyalty://tx/C1/150\n/x', null, tx('C1', 150n, 'x')], // white space around the points is ignored
    ['LOYALTY://tx/C1/150/x', null, null],
  ])('%j', (data, cardId, transaction) => {
    const result = scan(data);
    // Both getters are checked for every row, so a payload of one kind is also shown not to be
    // taken for the other.
    expect(result.cardId).toBe(cardId);
    expect(result.transactionData).toEqual(transaction);
  });

  it('gives the transaction its entries in the order cardId, points, type', () => {
    // `toEqual` ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(scan('loyalty://tx/C1/150/x').transactionData!)).toEqual(['cardId', 'points', 'type']);
  });
});

describe('the points segment', () => {
  // A result of 0n stands both for a real zero and for a segment that cannot be read. "0x" has no
  // hexadecimal digit, so the pattern fails and gives 0. The sign is applied before the range
  // check, which is why 0x8000000000000000 (2^63) gives 0 while its negative, the lowest 64-bit
  // value, is kept. "0xAbC" is 10·256 + 11·16 + 12 = 2748.
  it.each<[string, bigint]>([
    ['0', 0n],
    ['-0', 0n],
    ['007', 7n],
    ['0x', 0n],
    ['0x7fffffffffffffff', 9223372036854775807n],
    ['0x8000000000000000', 0n], // past the signed range, in hexadecimal too
    ['-0x8000000000000000', -9223372036854775808n],
    ['0XFF', 0n], // the prefix is "0x"
    ['0xAbC', 2748n],
    ['1e3', 0n],
    ['1.5', 0n],
    ['1_000', 0n],
    ['--1', 0n],
    ['- 1', 0n],
    ['\t 42 \r\n', 42n],
    ['\u00a042\u3000', 42n], // no-break and ideographic spaces are white space
    ['\u008542\ufeff', 42n],
    ['4 2', 0n],
    ['99999999999999999999999', 0n],
    ['', 0n],
    ['   ', 0n],
  ])('%j → %s', (segment, expected) => {
    expect(parsePoints(segment)).toBe(expected);
  });
});

describe('ScanResult', () => {
  it('writes itself as its type and data', () => {
    expect(new ScanResult('12345', ScanType.qrCode, 'qrCode').toString()).toBe('ScanResult(ScanType.qrCode: 12345)');
    expect(new ScanResult('04:a2', ScanType.nfc, 'Raw').toString()).toBe('ScanResult(ScanType.nfc: 04:a2)');
    expect(`${ScanType.barcode} ${ScanMode.camera} ${ScanMode.nfc}`).toBe('ScanType.barcode ScanMode.camera ScanMode.nfc');
  });

  it('is stamped with the local time it was made, and cannot be changed', () => {
    const before = Date.now();
    const result = new ScanResult('1', ScanType.barcode, 'ean13');
    expect(result.timestamp.isUtc).toBe(false);
    expect(result.timestamp.millisecondsSinceEpoch).toBeGreaterThanOrEqual(before);
    expect(result.timestamp.millisecondsSinceEpoch).toBeLessThanOrEqual(Date.now());
    // The cast only gets the assignment past `readonly`; the TypeError comes from the frozen
    // object, since module code runs in strict mode.
    expect(() => { (result as { data: string }).data = '2'; }).toThrow(TypeError);
  });
});
