import { faNfcSymbol } from '@fortawesome/free-brands-svg-icons/faNfcSymbol';
import { faCreditCard } from '@fortawesome/free-regular-svg-icons/faCreditCard';
import { faPlus } from '@fortawesome/free-solid-svg-icons/faPlus';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { AppColors, withAlpha } from '../../../core/constants/app_colors';
import { useTheme } from '@mui/material/styles';
import { ScanType, type ScanResult } from '../../../core/services/scan_result';
import { useTexts } from '../../providers/locale_provider';
import { FaIcon } from '../../widgets/fa_icon';
import { GradientButton } from '../../widgets/gradient_button';
import { DragHandle } from './drag_handle';
import { scannerTexts } from './scanner_texts';

export interface FoundCardSheetProps {
  readonly result: ScanResult;
  readonly cardId: string;
  /** a card with this id is in the wallet already: adding keeps the stored one */
  readonly alreadyInWallet: boolean;
  readonly onAdd: () => void;
  readonly onCancel: () => void;
}

/** `_buildFoundCardSheet`: the scanned card's id and the offer to add it. */
export function FoundCardSheet({ result, cardId, alreadyInWallet, onAdd, onCancel }: FoundCardSheetProps) {
  const { tones } = useTheme();
  const t = useTexts(scannerTexts);
  return (
    <div data-testid="found-card-sheet" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: 24 }}>
      <DragHandle color={withAlpha(AppColors.grey500, 0.3)} />
      <div style={{ marginTop: 24, padding: 16, borderRadius: '50%', background: withAlpha(AppColors.purple, 0.1), display: 'grid' }}>
        <FaIcon icon={result.type === ScanType.nfc ? faNfcSymbol : faCreditCard} size={48} color={tones.accentInk} />
      </div>
      <Typography variant="headlineSmall" component="h2" sx={{ mt: '16px', textAlign: 'center' }}>{t.cardFound}</Typography>
      <Typography variant="bodyMedium" sx={{ mt: '8px', textAlign: 'center', wordBreak: 'break-all' }}>{t.cardId(cardId)}</Typography>
      {alreadyInWallet && (
        <Typography variant="bodyMedium" sx={{ mt: '8px', textAlign: 'center', color: (theme) => theme.tones.inkMuted }}>
          {t.alreadyInWallet}
        </Typography>
      )}
      <div style={{ marginTop: 32, width: '100%' }}>
        <GradientButton.primary text={t.addCard} icon={faPlus} width={Infinity} onPressed={onAdd} />
      </div>
      <Button variant="text" onClick={onCancel} sx={{ mt: '16px' }}>{t.cancel}</Button>
      <div style={{ height: 16 }} />
    </div>
  );
}
