/*
 * Fills its positioned parent with the view shown while NFC mode waits for a tag: a ringed symbol
 * with one line of text under it. It takes no props and does not touch the NFC reader, so it looks
 * the same whether or not reading has started. The growing circle is plain CSS, whose keyframes
 * are rendered along with the markup.
 */
import { faNfcSymbol } from '@fortawesome/free-brands-svg-icons/faNfcSymbol';
import Typography from '@mui/material/Typography';
import { AppColors, withAlpha } from '../../../core/constants/app_colors';
import { useTheme } from '@mui/material/styles';
import { useTexts } from '../../providers/locale_provider';
import { FaIcon } from '../../widgets/fa_icon';
import { scannerTexts } from './scanner_texts';

// the circle grows once, when the overlay is first shown
const keyframes = '@keyframes velkora-nfc-grow { from { transform: scale(0.8); } to { transform: scale(1); } }';

/** The NFC mode's main area: the symbol in a purple circle and what to do. */
export function NfcOverlay() {
  // Only the symbol takes its colour from the theme; the ring and its fill use one fixed purple,
  // the fill at a tenth of its strength.
  const { tones } = useTheme();
  const t = useTexts(scannerTexts);
  return (
    <div data-testid="nfc-overlay" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
      <style>{keyframes}</style>
      <div
        style={{
          width: 200, height: 200, borderRadius: '50%', boxSizing: 'border-box', flexShrink: 0,
          background: withAlpha(AppColors.purple, 0.1), border: `3px solid ${AppColors.purple}`,
          display: 'grid', placeItems: 'center', animation: 'velkora-nfc-grow 1s ease-in-out',
        }}
      >
        <FaIcon icon={faNfcSymbol} size={64} color={tones.accentInk} />
      </div>
      <Typography variant="titleMedium" sx={{ mt: '24px', textAlign: 'center', px: '16px' }}>
        {t.nfcOverlay}
      </Typography>
    </div>
  );
}
