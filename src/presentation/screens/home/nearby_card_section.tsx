import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import type { Velkora } from '../../../domain/entities/velkora';
import { cardsProvider } from '../../providers/cards_provider';
import { useTexts } from '../../providers/locale_provider';
import { nearbyCardsProvider } from '../../providers/nearby_cards_provider';
import { useRead, useWatch } from '../../providers/provider';
import { wakeLockProvider } from '../../providers/wake_lock_provider';
import { nearbyTexts } from '../../state/nearby_texts';
import { QrSheet } from '../../widgets/qr_sheet';
import { QuickAccessCard } from '../../widgets/quick_access_card';

const TILE_HEIGHT = 120;

/**
 * The card of the shop the phone is at, first on the home tab, with its quick tile; its code
 * opens from the tile or from the card's notification.
 */
export function NearbyCardSection() {
  const notifier = useRead(nearbyCardsProvider);
  const { nearbyIds, codeRequest } = useWatch(nearbyCardsProvider);
  const { cards } = useWatch(cardsProvider);
  const wakeLock = useRead(wakeLockProvider);
  const t = useTexts(nearbyTexts);
  const [qr, setQr] = useState<{ readonly card: Velkora | null; readonly open: boolean }>({ card: null, open: false });
  const card = nearbyIds.length > 0 ? notifier.nearbyCard(cards) : null;

  const _showQrModal = (shown: Velkora) => setQr({ card: shown, open: true });

  // a tapped notification asks for its card's code, once per tap
  const requested = codeRequest === null ? null : cards.find((c) => c.id === codeRequest.cardId) ?? null;
  const [answered, setAnswered] = useState(0);
  useEffect(() => {
    if (codeRequest === null || requested === null || codeRequest.serial === answered) return;
    setAnswered(codeRequest.serial);
    setQr({ card: requested, open: true });
  }, [codeRequest, requested, answered]);

  return (
    <>
      {card && (
        <Box component="section" data-testid="nearby-card" aria-labelledby="nearby-card-title" sx={{ display: 'flex', flexDirection: 'column' }}>
          <Box aria-hidden sx={{ height: '20px' }} />
          <Typography id="nearby-card-title" variant="titleLarge" component="h2" sx={{ fontSize: '18px', fontWeight: 800 }}>
            {t.youAreNear(card.storeName)}
          </Typography>
          <Box aria-hidden sx={{ height: '16px' }} />
          <Box sx={{ height: `${TILE_HEIGHT}px`, display: 'flex' }}>
            <QuickAccessCard card={card} onTap={() => _showQrModal(card)} />
          </Box>
        </Box>
      )}
      {/* made once first asked for: a drawer kept in the page for nothing is only in the way */}
      {qr.card && <QrSheet card={qr.card} open={qr.open} onClose={() => setQr((q) => ({ ...q, open: false }))} wakeLock={wakeLock} />}
    </>
  );
}
