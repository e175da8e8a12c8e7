// Which symbologies can carry a card id unchanged, and the text each is written from. A till
// reads back exactly what the bars hold, so a symbology that would change the id (upper-case it,
// pad it, add a check digit) is not offered for it.
import { hasGs1CheckDigit, SYMBOLOGIES, type Symbology } from './symbology';

const PRINTABLE_ASCII = /^[\x20-\x7e]+$/;
const CODE39 = /^[0-9A-Z \-.$/+%]+$/;
// start and stop characters are part of the id, as a decoder reports them
const CODABAR = /^[A-D][0-9\-$:/.+]+[A-D]$/;

const digits = (id: string, count: number) => id.length === count && /^\d+$/.test(id);

/** A UPC-A (12 digits), or an EAN-13 that is one (a leading 0): the 12 digits, else null. */
function upcADigits(id: string): string | null {
  if (digits(id, 12) && hasGs1CheckDigit(id)) return id;
  if (digits(id, 13) && id.startsWith('0') && hasGs1CheckDigit(id)) return id.slice(1);
  return null;
}

/** The 12-digit UPC-A a UPC-E (number system, six digits, check digit) stands for. */
export function expandUpcE(upcE: string): string {
  const [system, d1, d2, d3, d4, d5, d6, check] = [...upcE];
  let body: string;
  if (d6 === '0' || d6 === '1' || d6 === '2') body = `${d1}${d2}${d6}0000${d3}${d4}${d5}`;
  else if (d6 === '3') body = `${d1}${d2}${d3}00000${d4}${d5}`;
  else if (d6 === '4') body = `${d1}${d2}${d3}${d4}00000${d5}`;
  else body = `${d1}${d2}${d3}${d4}${d5}0000${d6}`;
  return `${system}${body}${check}`;
}

/** The 8-digit UPC-E that stands for this UPC-A, or null when it has none (too many digits set). */
export function compressUpcA(upcA: string): string | null {
  if (!digits(upcA, 12) || (upcA[0] !== '0' && upcA[0] !== '1')) return null;
  const m = upcA.slice(1, 6), p = upcA.slice(6, 11);
  const candidates = [
    `${m.slice(0, 2)}${p.slice(2)}${m[2]}`,
    `${m.slice(0, 3)}${p.slice(3)}3`,
    `${m.slice(0, 4)}${p[4]}4`,
    `${m}${p[4]}`,
  ];
  for (const six of candidates) {
    const upcE = `${upcA[0]}${six}${upcA[11]}`;
    if (expandUpcE(upcE) === upcA) return upcE;
  }
  return null;
}

/** The UPC-E of an id given as one (8 digits), as its UPC-A or as the EAN-13 form of that; else null. */
function upcEDigits(id: string): string | null {
  if (digits(id, 8) && (id[0] === '0' || id[0] === '1')) return hasGs1CheckDigit(expandUpcE(id)) ? id : null;
  const upcA = upcADigits(id);
  return upcA === null ? null : compressUpcA(upcA);
}

/**
 * The text a symbology is written from so that it carries `id`, or null when it cannot carry it.
 * Mostly the id itself; a UPC code is written from its own digits when the id is a longer form of it.
 */
export function symbolText(id: string, symbology: Symbology): string | null {
  if (id === '') return null;
  switch (symbology) {
    case 'qrCode': case 'pdf417': case 'aztec': case 'dataMatrix': return id;
    case 'code128': case 'code93': return PRINTABLE_ASCII.test(id) ? id : null;
    case 'code39': return CODE39.test(id) ? id : null;
    case 'codabar': return CODABAR.test(id) ? id : null;
    case 'itf': return /^(\d\d)+$/.test(id) ? id : null;
    case 'ean13': return digits(id, 13) && hasGs1CheckDigit(id) ? id : null;
    case 'ean8': return digits(id, 8) && hasGs1CheckDigit(id) ? id : null;
    case 'upcA': return upcADigits(id);
    case 'upcE': return upcEDigits(id);
  }
}

/** Every symbology that can carry the id, in the order of `SYMBOLOGIES`. */
export function symbologiesFor(id: string): Symbology[] {
  return SYMBOLOGIES.filter((symbology) => symbolText(id, symbology) !== null);
}

/** The symbologies drawn as one row of bars, with the number printed under them. */
export const LINEAR_SYMBOLOGIES: ReadonlySet<Symbology> = new Set<Symbology>([
  'code128', 'code39', 'code93', 'codabar', 'itf', 'ean13', 'ean8', 'upcA', 'upcE',
]);
