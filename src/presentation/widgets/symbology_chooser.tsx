import { useTheme } from '@mui/material/styles';
import type { Symbology } from '../../domain/entities/symbology';

/** The symbologies' own names, as printed on tills and cards; the QR code's is the app's text. */
export const SYMBOLOGY_NAMES: Readonly<Record<Exclude<Symbology, 'qrCode'>, string>> = {
  code128: 'Code 128', code39: 'Code 39', code93: 'Code 93', codabar: 'Codabar', itf: 'ITF',
  ean13: 'EAN-13', ean8: 'EAN-8', upcA: 'UPC-A', upcE: 'UPC-E', pdf417: 'PDF417', aztec: 'Aztec', dataMatrix: 'Data Matrix',
};

export interface SymbologyChooserProps {
  /** in the order offered */
  readonly offered: readonly Symbology[];
  readonly value: Symbology;
  readonly onChange: (symbology: Symbology) => void;
  /** the chooser's accessible name */
  readonly label: string;
  readonly qrName: string;
}

/** A compact choice of the code shown now; one offer alone needs no chooser. */
export function SymbologyChooser({ offered, value, onChange, label, qrName }: SymbologyChooserProps) {
  const theme = useTheme();
  if (offered.length < 2) return null;
  // the browser's own select: the phone's native picker, and nothing more in the start-up bundle
  return (
    <select
      value={value}
      onChange={(event) => onChange(event.target.value as Symbology)}
      aria-label={label}
      style={{
        marginTop: 16, flexShrink: 0, minWidth: 160, minHeight: 40, padding: '8px 12px', borderRadius: 12,
        font: 'inherit', fontSize: 14, color: theme.palette.text.primary, background: theme.palette.background.paper,
        border: `1px solid ${theme.palette.divider}`,
      }}
    >
      {offered.map((symbology) => (
        <option key={symbology} value={symbology}>{symbology === 'qrCode' ? qrName : SYMBOLOGY_NAMES[symbology]}</option>
      ))}
    </select>
  );
}
