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
import { themeClasses } from '../../widgets/theme_classes';

const TILE_HEIGHT = 120;

const useSectionClasses = themeClasses((theme) => ({
  section: { display: 'flex', flexDirection: 'column' },
  title: { margin: 0, ...theme.typography.titleLarge, fontSize: '18px', fontWeight: 800 },
  above: { height: '20px' },
  below: { height: '16px' },
  tile: { height: `${TILE_HEIGHT}px`, display: 'flex' },
}));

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
  const classes = useSectionClasses();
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
        <section data-testid="nearby-card" aria-labelledby="nearby-card-title" className={classes.section}>
          <div aria-hidden className={classes.above} />
          <h2 id="nearby-card-title" className={classes.title}>
            {t.youAreNear(card.storeName)}
          </h2>
          <div aria-hidden className={classes.below} />
          <div className={classes.tile}>
            <QuickAccessCard card={card} onTap={() => _showQrModal(card)} />
          </div>
        </section>
      )}
      {/* made once first asked for: a drawer kept in the page for nothing is only in the way */}
      {qr.card && <QrSheet card={qr.card} open={qr.open} onClose={() => setQr((q) => ({ ...q, open: false }))} wakeLock={wakeLock} />}
    </>
  );
}
