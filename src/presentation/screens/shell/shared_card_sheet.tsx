/*
 * Draws the bottom sheet that offers a shared card for the wallet. It keeps no state: the caller
 * passes the card and the open flag, and hears of the add, the close and the end of the slide
 * through callbacks. Cancel and the sheet's own close go to the same callback. Pressing add only
 * reports the press, so closing the sheet and saving the card are left to the caller.
 */
import { faShareNodes } from '@fortawesome/free-solid-svg-icons/faShareNodes';
import { faPlus } from '@fortawesome/free-solid-svg-icons/faPlus';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { AppColors, withAlpha } from '../../../core/constants/app_colors';
import type { LinkedCard } from '../../../domain/entities/card_link';
import { useTexts } from '../../providers/locale_provider';
import { BottomSheet } from '../../widgets/bottom_sheet';
import { GradientButton } from '../../widgets/gradient_button';
import { SheetScaffold } from '../../widgets/sheet_scaffold';
import { startTexts } from './start_texts';

export interface SharedCardSheetProps {
  /** kept while the sheet slides away after closing */
  readonly card: LinkedCard | null;
  /**
   * Takes effect only together with a card: true with a null card keeps the sheet shut, so it
   * can't come up empty.
   */
  readonly open: boolean;
  /**
   * Gets no card as argument: the caller adds the one it passed as `card`.
   */
  readonly onAdd: () => void;
  readonly onClose: () => void;
  readonly onExited: () => void;
}

/** A card someone shared: its shop and id, and the offer to add it to the wallet. */
export function SharedCardSheet({ card, open, onAdd, onClose, onExited }: SharedCardSheetProps) {
  const { tones } = useTheme();
  const t = useTexts(startTexts);
  return (
    <BottomSheet open={open && card !== null} onClose={onClose} onExited={onExited} label={t.sharedCard} scrolls>
      {card && (
        <SheetScaffold
          testId="shared-card-sheet"
          icon={faShareNodes}
          iconColor={tones.accentInk}
          iconBackground={withAlpha(AppColors.purple, 0.1)}
          title={t.sharedCard}
          action={<GradientButton.primary text={t.addCard} icon={faPlus} width={Infinity} onPressed={onAdd} />}
          onCancel={onClose}
        >
          <Typography data-testid="shared-store-name" variant="titleLarge" sx={{ mt: '8px', fontWeight: 800, textAlign: 'center', overflowWrap: 'anywhere' }}>
            {card.storeName}
          </Typography>
          <Typography variant="bodyMedium" sx={{ mt: '8px', textAlign: 'center', wordBreak: 'break-all' }}>{t.cardId(card.id)}</Typography>
        </SheetScaffold>
      )}
    </BottomSheet>
  );
}
