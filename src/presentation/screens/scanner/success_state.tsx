/*
 * Lays a result panel over its nearest positioned ancestor: a green check, a heading, the scanned
 * text and a button that calls onReset. It keeps no state, so the caller decides when the panel
 * appears and takes it away again after onReset.
 */
import { faCamera } from '@fortawesome/free-regular-svg-icons/faCamera';
import { faCircleCheck } from '@fortawesome/free-regular-svg-icons/faCircleCheck';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { AppColors, withAlpha } from '../../../core/constants/app_colors';
import { useTexts } from '../../providers/locale_provider';
import { FaIcon } from '../../widgets/fa_icon';
import { GradientButton } from '../../widgets/gradient_button';
import { scannerTexts } from './scanner_texts';

/** Covers the main area while a result is on show. */
export function SuccessState({ lastScannedData, onReset }: { readonly lastScannedData: string | null; readonly onReset: () => void }) {
  const theme = useTheme();
  const t = useTexts(scannerTexts);
  // The scanned text may be one long run without spaces, so it can break at any character and is
  // cut after two lines; otherwise it could widen the column or push the button down. With null
  // the text is empty and the rest of the panel stays the same. On a low screen the panel scrolls
  // by itself.
  return (
    <div
      data-testid="scan-success"
      style={{
        position: 'absolute', inset: 0, background: theme.palette.background.default, overflowY: 'auto',
        display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: '16px 24px', boxSizing: 'border-box',
      }}
    >
      <div style={{ borderRadius: '50%', padding: 24, background: withAlpha(AppColors.successGreen, 0.1), display: 'grid', flexShrink: 0 }}>
        <FaIcon icon={faCircleCheck} size={64} color={AppColors.successGreen} />
      </div>
      <div style={{ marginTop: 16, fontSize: 20, fontWeight: 700, textAlign: 'center' }}>{t.scanned}</div>
      <Typography
        data-testid="last-scanned"
        variant="bodySmall"
        sx={{ mt: '8px', textAlign: 'center', overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', wordBreak: 'break-all', maxWidth: '100%' }}
      >
        {lastScannedData ?? ''}
      </Typography>
      <div style={{ marginTop: 32, flexShrink: 0 }}>
        <GradientButton.primary text={t.scanAgain} icon={faCamera} onPressed={onReset} />
      </div>
    </div>
  );
}
