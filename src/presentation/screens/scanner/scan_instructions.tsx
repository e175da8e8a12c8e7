import { faImage } from '@fortawesome/free-regular-svg-icons/faImage';
import { faKeyboard } from '@fortawesome/free-regular-svg-icons/faKeyboard';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { ScanMode } from '../../../core/services/scan_result';
import { useTexts } from '../../providers/locale_provider';
import { FaIcon } from '../../widgets/fa_icon';
import { scannerTexts } from './scanner_texts';

export interface ScanInstructionsProps {
  readonly mode: ScanMode;
  /** a code received as a picture (a screenshot) */
  readonly onPickPicture: () => void;
  /** the code printed under the barcode, typed */
  readonly onTypeCode: () => void;
  /** said instead of the mode's texts when the camera cannot be used */
  readonly problem?: { readonly title: string; readonly line: string } | null;
}

/** What to do while scanning, and the two other ways to read a code. */
export function ScanInstructions({ mode, onPickPicture, onTypeCode, problem = null }: ScanInstructionsProps) {
  const { tones } = useTheme();
  const t = useTexts(scannerTexts);
  const texts = problem ?? (mode.name === 'nfc' ? { title: t.nfcTitle, line: t.nfcLine } : { title: t.cameraTitle, line: t.cameraLine });
  return (
    <div data-testid="scan-instructions" style={{ padding: 24, display: 'flex', flexDirection: 'column', alignItems: 'center', flexShrink: 0 }}>
      <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700, textAlign: 'center' }}>{texts.title}</Typography>
      <Typography sx={{ mt: '8px', textAlign: 'center' }}>{texts.line}</Typography>
      <div style={{ display: 'flex', gap: 8, marginTop: 16, flexWrap: 'wrap', justifyContent: 'center' }}>
        <Button variant="outlined" onClick={onPickPicture} startIcon={<FaIcon icon={faImage} size={16} color={tones.accentInk} />} sx={{ borderRadius: '12px', color: tones.accentInk }}>
          {t.fromPicture}
        </Button>
        <Button variant="outlined" onClick={onTypeCode} startIcon={<FaIcon icon={faKeyboard} size={16} color={tones.accentInk} />} sx={{ borderRadius: '12px', color: tones.accentInk }}>
          {t.typeCode}
        </Button>
      </div>
    </div>
  );
}
