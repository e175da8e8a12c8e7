// The symbologies a card's code can be drawn in. The names match the scanner's format names, so a
// decoded code's format is stored as it comes.

export const SYMBOLOGIES = [
  'qrCode', 'code128', 'code39', 'code93', 'codabar', 'itf', 'ean13', 'ean8', 'upcA', 'upcE', 'pdf417', 'aztec', 'dataMatrix',
] as const;

export type Symbology = (typeof SYMBOLOGIES)[number];

export function isSymbology(value: unknown): value is Symbology {
  return typeof value === 'string' && (SYMBOLOGIES as readonly string[]).includes(value);
}

const PRINTABLE_ASCII = /^[\x20-\x7e]+$/;

/** The GS1 check: digits weighted 3 and 1 alternately from the right, check digit excluded. */
export function hasGs1CheckDigit(digits: string): boolean {
  let sum = 0;
  for (let i = digits.length - 2, weight = 3; i >= 0; i--, weight = 4 - weight) sum += Number(digits[i]) * weight;
  return (10 - (sum % 10)) % 10 === Number(digits[digits.length - 1]);
}

/**
 * The symbology a code is drawn in when nobody said which: a retail code for its own digit count
 * with a valid check digit, else Code 128 for printable ASCII, else a QR code (which carries any text).
 */
export function symbologyForId(id: string): Symbology {
  if (/^\d+$/.test(id) && hasGs1CheckDigit(id)) {
    if (id.length === 13) return 'ean13';
    if (id.length === 8) return 'ean8';
    if (id.length === 12) return 'upcA';
  }
  return id !== '' && PRINTABLE_ASCII.test(id) ? 'code128' : 'qrCode';
}
