/*
 * Returns a function that checks the card's id first, builds the link, then hands it to one of two
 * routes. Both routes give a promise that ends in the same catch, so a rejection is logged and
 * shown in red whichever was taken. Success is announced only for the clipboard.
 */
import { encodeCardLink, isLinkableCardId } from '../../../domain/entities/card_link';
import type { Velkora } from '../../../domain/entities/velkora';
import { symbologyForId } from '../../../domain/entities/symbology';
import { cardCodesProvider } from '../../providers/card_codes_provider';
import { useTexts } from '../../providers/locale_provider';
import { clipboardProvider, shareSheetProvider, startAddressProvider } from '../../providers/platform_ports';
import { useRead, useWatch } from '../../providers/provider';
import { StartParams } from '../../state/start_intent';
import type { SnackBar } from '../../widgets/snack_bar';
import { shareTexts } from './share_texts';

/**
 * Shares a card as a link to the app that names its id, shop and symbology: through the phone's
 * share sheet, else copied to the clipboard.
 */
export function useShareCard(snackBar: SnackBar): (card: Velkora) => void {
  const shareSheet = useRead(shareSheetProvider);
  const clipboard = useRead(clipboardProvider);
  const address = useRead(startAddressProvider);
  // Watched and not just read, so the returned function sees symbologies that arrive after the
  // first render.
  const { symbologies } = useWatch(cardCodesProvider);
  const t = useTexts(shareTexts);

  return (card) => {
    if (!isLinkableCardId(card.id)) {
      snackBar.show({ message: t.cannotShare, tone: 'error' });
      return;
    }
    // A symbology held for this card wins; without one it is worked out from the id.
    const link = address.linkTo({
      [StartParams.share]: encodeCardLink({ id: card.id, storeName: card.storeName, symbology: symbologies.get(card.id) ?? symbologyForId(card.id) }),
    });
    const sharing = shareSheet.isAvailable()
      ? shareSheet.share(link, card.storeName)
      : clipboard.writeText(link).then(() => snackBar.show({ message: t.copied, tone: 'success' }));
    sharing.catch((error: unknown) => {
      console.error(error);
      snackBar.show({ message: t.notShared, tone: 'error' });
    });
  };
}
