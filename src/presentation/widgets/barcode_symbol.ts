// The 1-D barcode of a card id, for tills that read no QR codes. The encoder (jsbarcode's, without
// its renderers) is loaded on first use; the bars are drawn by our own SVG.

export type BarcodeKind = 'EAN13' | 'EAN8' | 'UPC' | 'CODE128';

/** Bars as "1" (dark) and "0" (light) modules, with the light quiet zones each side included. */
export interface BarcodeBars {
  readonly kind: BarcodeKind;
  readonly modules: string;
}

/** Light modules each side, at least what each symbology asks for. */
const QUIET_ZONE: Readonly<Record<BarcodeKind, number>> = { EAN13: 11, EAN8: 7, UPC: 9, CODE128: 10 };

/**
 * The widest barcode offered, quiet zones included: at one CSS pixel a module, it still fits the
 * QR sheet's white box on a 360-pixel-wide phone. A longer id gets its QR code only.
 */
export const MAX_MODULES = 280;

const PRINTABLE_ASCII = /^[\x20-\x7e]+$/;

/** The GS1 check: digits weighted 3 and 1 alternately from the right, check digit excluded. */
function validCheckDigit(digits: string): boolean {
  let sum = 0;
  for (let i = digits.length - 2, weight = 3; i >= 0; i--, weight = 4 - weight) sum += Number(digits[i]) * weight;
  return (10 - (sum % 10)) % 10 === Number(digits[digits.length - 1]);
}

/** Which barcode a card id is drawn as: retail codes for their own digit counts, else Code 128; null when none fits. */
export function barcodeKindFor(id: string): BarcodeKind | null {
  if (/^\d+$/.test(id) && validCheckDigit(id)) {
    if (id.length === 13) return 'EAN13';
    if (id.length === 8) return 'EAN8';
    if (id.length === 12) return 'UPC';
  }
  return PRINTABLE_ASCII.test(id) ? 'CODE128' : null;
}

type Encoders = typeof import('jsbarcode/bin/barcodes').default;
let encoders: Promise<Encoders> | undefined;

function loadEncoders(): Promise<Encoders> {
  // a failed fetch (offline before the chunk was cached) is not remembered: the next use tries again
  encoders ??= import('jsbarcode/bin/barcodes').then(
    // a CommonJS module: the bundler may hand over its exports object or its default export
    (m) => ((m.default as unknown as { default?: Encoders }).default ?? m.default),
    (error: unknown) => { encoders = undefined; throw error; },
  );
  return encoders;
}

/** The card id's barcode, or null when it fits no symbology or would be too wide to scan from a screen. */
export async function encodeBarcode(id: string): Promise<BarcodeBars | null> {
  const kind = barcodeKindFor(id);
  if (kind === null) return null;
  const encoder = new (await loadEncoders())[kind](id, {});
  if (!encoder.valid()) return null;
  const encoded = encoder.encode();
  const bars = (Array.isArray(encoded) ? encoded : [encoded]).map((part) => part.data).join('');
  const quiet = '0'.repeat(QUIET_ZONE[kind]);
  const modules = quiet + bars + quiet;
  return modules.length <= MAX_MODULES ? { kind, modules } : null;
}

/** The dark runs as one SVG path in module units, one unit high. */
export function barPath(modules: string): string {
  const runs: string[] = [];
  for (let x = 0; x < modules.length;) {
    if (modules[x] !== '1') { x++; continue; }
    const start = x;
    while (modules[x] === '1') x++;
    runs.push(`M${start} 0h${x - start}v1h${start - x}z`);
  }
  return runs.join('');
}
