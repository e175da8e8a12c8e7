/*
 * Pins the wording of the scanner's transaction line in each language, above all the Russian
 * plural, which goes by the last digits: 101 takes 'балл' but 11 takes 'баллов'.
 */
import { describe, expect, it } from 'vitest';
import { scannerTexts } from './scanner_texts';

describe('the transaction text', () => {
  it.each([
    ['uz', 5n, 'Tranzaksiya: C1 - 5 ball'],
    ['ru', 1n, 'Транзакция: C1 - 1 балл'],
    ['ru', 3n, 'Транзакция: C1 - 3 балла'],
    ['ru', 11n, 'Транзакция: C1 - 11 баллов'],
    ['ru', 101n, 'Транзакция: C1 - 101 балл'],
    ['ru', -22n, 'Транзакция: C1 - -22 балла'],
    // past what a number holds exactly, the form follows the last digits
    ['ru', 9223372036854775801n, 'Транзакция: C1 - 9223372036854775801 балл'],
    ['en', 1n, 'Transaction: C1 - 1 point'],
    ['en', 101n, 'Transaction: C1 - 101 points'],
    ['en', 9223372036854775801n, 'Transaction: C1 - 9223372036854775801 points'],
  ] as const)('%s, %s points', (language, points, text) => {
    // The points stay a bigint: as a number, 9223372036854775801 would round to
    // 9223372036854775808, and its last digit 8 would call for 'баллов'.
    expect(scannerTexts[language].transaction('C1', points)).toBe(text);
  });
});
