import { faImage } from '@fortawesome/free-regular-svg-icons/faImage';
import { faKeyboard } from '@fortawesome/free-regular-svg-icons/faKeyboard';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { ScanMode } from '../../../core/services/scan_result';
import { FaIcon } from '../../widgets/fa_icon';

const TEXTS = {
  camera: { title: 'QR kodni skanerlang', line: 'Kamerani QR kodga qarating' },
  nfc: { title: 'NFC kartani kutmoqda...', line: 'Kartani telefonning orqasiga yaqinlashtiring' },
} as const;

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
  const texts = problem ?? TEXTS[mode.name];
  return (
    <div data-testid="scan-instructions" style={{ padding: 24, display: 'flex', flexDirection: 'column', alignItems: 'center', flexShrink: 0 }}>
      <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700, textAlign: 'center' }}>{texts.title}</Typography>
      <Typography sx={{ mt: '8px', textAlign: 'center' }}>{texts.line}</Typography>
      <div style={{ display: 'flex', gap: 8, marginTop: 16, flexWrap: 'wrap', justifyContent: 'center' }}>
        <Button variant="outlined" onClick={onPickPicture} startIcon={<FaIcon icon={faImage} size={16} color={tones.accentInk} />} sx={{ borderRadius: '12px', color: tones.accentInk }}>
          Rasmdan
        </Button>
        <Button variant="outlined" onClick={onTypeCode} startIcon={<FaIcon icon={faKeyboard} size={16} color={tones.accentInk} />} sx={{ borderRadius: '12px', color: tones.accentInk }}>
          Kodni kiritish
        </Button>
      </div>
    </div>
  );
}
