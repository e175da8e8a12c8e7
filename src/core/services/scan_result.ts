import { DateTime } from '../utils/date_time';
import { parsePoints } from './scan_points';

/** How a code was read. */
export class ScanType {
  static readonly qrCode = new ScanType('qrCode');
  static readonly barcode = new ScanType('barcode');
  static readonly nfc = new ScanType('nfc');

  private constructor(readonly name: 'qrCode' | 'barcode' | 'nfc') {
    Object.freeze(this);
  }

  toString(): string {
    return `ScanType.${this.name}`;
  }
}

/** The scanner screen's input. */
export class ScanMode {
  static readonly camera = new ScanMode('camera');
  static readonly nfc = new ScanMode('nfc');

  private constructor(readonly name: 'camera' | 'nfc') {
    Object.freeze(this);
  }

  toString(): string {
    return `ScanMode.${this.name}`;
  }
}

/** What a transaction payload carries; the points are exact at any size a signed 64-bit integer holds. */
export interface TransactionData {
  readonly cardId: string;
  readonly points: bigint;
  readonly type: string;
}

const CARD_PREFIX = 'loyalty://card/';
const TX_PREFIX = 'loyalty://tx/';
// no u flag: \d is the ASCII digits only, and $ does not match before a trailing line break
const DIGITS_ONLY = /^\d+$/;

/** One scan, by camera or by NFC, with the rules that read its payload. */
export class ScanResult {
  readonly data: string;
  readonly type: ScanType;
  /** the scanner's name of the code's format ("qrCode", "ean13", …); "Raw" for NFC */
  readonly format: string;
  readonly timestamp: DateTime;

  constructor(data: string, type: ScanType, format: string) {
    this.data = data;
    this.type = type;
    this.format = format;
    this.timestamp = DateTime.now();
    Object.freeze(this);
  }

  /** The card identifier the payload names, or null; an empty identifier is still one. */
  get cardId(): string | null {
    if (this.data.startsWith(CARD_PREFIX)) return this.data.slice(CARD_PREFIX.length);
    if (DIGITS_ONLY.test(this.data)) return this.data;
    return null;
  }

  /** The transaction the payload carries, or null; segments after the third are ignored. */
  get transactionData(): TransactionData | null {
    if (!this.data.startsWith(TX_PREFIX)) return null;
    const segments = this.data.slice(TX_PREFIX.length).split('/');
    if (segments.length < 3) return null;
    return { cardId: segments[0]!, points: parsePoints(segments[1]!), type: segments[2]! };
  }

  toString(): string {
    return `ScanResult(${this.type.toString()}: ${this.data})`;
  }
}
