import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useEffect, useState, type ReactNode } from 'react';
import { AppColors } from '../../core/constants/app_colors';
import { encodeBarcode, type BarcodeBars } from './barcode_symbol';
import { BarcodeView } from './barcode_view';
import { cardCodeTexts } from './card_code_texts';
import { useTexts } from '../providers/locale_provider';

// the white box's padding and the sheet's edges around it
const SIDE_ROOM = 64;
const MAX_SHEET_WIDTH = 600;

export interface CardCodeProps {
  readonly id: string;
  /** the QR code, as the sheet always drew it */
  readonly qr: ReactNode;
  /** wraps the drawing in the sheet's white box */
  readonly frame: (drawing: ReactNode) => ReactNode;
  /** what the sheet shows under the code; the choice comes after it, so the sheet above stays as it was */
  readonly below: ReactNode;
}

/**
 * The card's code for the till: the QR code first, and where the id fits a 1-D symbology, a
 * choice of its barcode for tills that read only those. An id that fits none shows the QR alone.
 */
export function CardCode({ id, qr, frame, below }: CardCodeProps) {
  const [bars, setBars] = useState<{ readonly id: string; readonly bars: BarcodeBars | null } | null>(null);
  const [choice, setChoice] = useState<'qr' | 'barcode'>('qr');
  const t = useTexts(cardCodeTexts);

  useEffect(() => {
    let live = true;
    encodeBarcode(id).then(
      (encoded) => { if (live) setBars({ id, bars: encoded }); },
      () => { if (live) setBars({ id, bars: null }); }, // no encoder (offline before it was cached): QR only
    );
    return () => { live = false; };
  }, [id]);

  const barcode = bars?.id === id ? bars.bars : null;
  const showBarcode = choice === 'barcode' && barcode !== null;
  const maxWidth = Math.min(window.innerWidth, MAX_SHEET_WIDTH) - SIDE_ROOM;

  return (
    <>
      {frame(showBarcode ? (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <BarcodeView bars={barcode} maxWidth={maxWidth} height={120} label={id} />
          {/* the whole number, as the bars hold it: a long one wraps rather than runs off the box */}
          <span
            data-testid="barcode-number"
            aria-hidden
            style={{
              marginTop: 8, fontSize: 14, letterSpacing: 2, color: AppColors.black87, fontVariantNumeric: 'tabular-nums',
              maxWidth, overflowWrap: 'anywhere', textAlign: 'center',
            }}
          >
            {id}
          </span>
        </div>
      ) : qr)}
      {below}
      {barcode !== null && (
        <ToggleButtonGroup
          exclusive
          size="small"
          value={choice}
          onChange={(_, next: 'qr' | 'barcode' | null) => { if (next) setChoice(next); }}
          aria-label={t.codeKind}
          sx={{ mt: '16px', flexShrink: 0 }}
        >
          <ToggleButton value="qr" sx={{ px: '16px' }}>{t.qrCode}</ToggleButton>
          <ToggleButton value="barcode" sx={{ px: '16px' }}>{t.barcode}</ToggleButton>
        </ToggleButtonGroup>
      )}
    </>
  );
}
