/*
 * Renders the sheet offered for a scanned code that names a card: its id, a line when the wallet
 * has that id already, and the button to add it. It keeps no state and stores nothing. The caller
 * works out `cardId` and `alreadyInWallet`, and hears the decision through `onAdd` or `onCancel`.
 */
import { faNfcSymbol } from '@fortawesome/free-brands-svg-icons/faNfcSymbol';
import { faCreditCard } from '@fortawesome/free-regular-svg-icons/faCreditCard';
import { faPlus } from '@fortawesome/free-solid-svg-icons/faPlus';
import Typography from '@mui/material/Typography';
import { AppColors, withAlpha } from '../../../core/constants/app_colors';
import { useTheme } from '@mui/material/styles';
import { ScanType, type ScanResult } from '../../../core/services/scan_result';
import { useTexts } from '../../providers/locale_provider';
import { GradientButton } from '../../widgets/gradient_button';
import { SheetScaffold } from '../../widgets/sheet_scaffold';
import { scannerTexts } from './scanner_texts';

export interface FoundCardSheetProps {
  /**
   * Only its `type` is read here, to choose between the NFC symbol and the card symbol; the id on
   * show comes from `cardId`.
   */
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
    <SheetScaffold
      testId="found-card-sheet"
      icon={result.type === ScanType.nfc ? faNfcSymbol : faCreditCard}
      iconColor={tones.accentInk}
      iconBackground={withAlpha(AppColors.purple, 0.1)}
      title={t.cardFound}
      action={<GradientButton.primary text={t.addCard} icon={faPlus} width={Infinity} onPressed={onAdd} />}
      onCancel={onCancel}
    >
      <Typography variant="bodyMedium" sx={{ mt: '8px', textAlign: 'center', wordBreak: 'break-all' }}>{t.cardId(cardId)}</Typography>
      {alreadyInWallet && (
        <Typography variant="bodyMedium" sx={{ mt: '8px', textAlign: 'center', color: (theme) => theme.tones.inkMuted }}>
          {t.alreadyInWallet}
        </Typography>
      )}
    </SheetScaffold>
  );
}
