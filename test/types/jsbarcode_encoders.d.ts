// jsbarcode's encoders, which the tests' code pictures use without its renderers: each turns a text into its bars as a string
// of "1" (dark module) and "0" (light module); EAN and UPC come in parts (guards, halves).
declare module 'jsbarcode/bin/barcodes' {
  export interface EncodedBars {
    readonly data: string;
    readonly text?: string;
  }
  export interface BarEncoder {
    valid(): boolean;
    encode(): EncodedBars | EncodedBars[];
  }
  export type BarEncoderClass = new (data: string, options: object) => BarEncoder;
  const barcodes: Readonly<Record<'EAN13' | 'EAN8' | 'UPC' | 'CODE128', BarEncoderClass>>;
  export default barcodes;
}
