import Typography from '@mui/material/Typography';
import { useEffect, useId } from 'react';
import { AppColors, withAlpha } from '../../core/constants/app_colors';
import { boxShadowToCss } from '../../core/theme/box_shadow';
import type { Symbology } from '../../domain/entities/symbology';
import { useCardSymbology } from '../providers/card_codes_provider';
import type { Velkora } from '../../domain/entities/velkora';
import type { WakeLock } from '../../platform/wake_lock/wake_lock';
import { appUpdateProvider } from '../providers/app_update_provider';
import { nearbyCardsProvider } from '../providers/nearby_cards_provider';
import { useRead } from '../providers/provider';
import { QrCode } from './qr_code';
import { CardCode } from './card_code';
import { BottomSheet } from './bottom_sheet';
import { shortId } from './short_id';
import { cardCodeTexts } from './card_code_texts';
import { useTexts } from '../providers/locale_provider';
import { lastCardShownProvider } from '../providers/start_screen_provider';

// a code is shown at a till, where the sheet's slide is only in the way: it comes in quickly
const CODE_SHEET_ENTER_MS = 120;

// inline rather than through the toolkit's styling: nothing to turn into a class as the sheet opens
const storeNameStyle = { fontWeight: 800, marginTop: 24, textAlign: 'center', paddingInline: 16 } as const;
const shortIdStyle = { fontWeight: 600, letterSpacing: 2, marginTop: 16 } as const;

const codeShadow = boxShadowToCss({
  color: withAlpha(AppColors.tiffany, 0.2), blurRadius: 20, spreadRadius: -5, offset: [0, 0],
});

/** The note shown in place of a drawing when a card has nothing to encode, or too much. */
function NoCode({ text }: { readonly text: string }) {
  return (
    <div
      data-testid="qr-missing"
      style={{ width: 200, height: 200, display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center', color: AppColors.grey600, fontSize: 14 }}
    >
      {text}
    </div>
  );
}

/** What the sheet shows for one card: the store, the code, the short id and the points. */
export function QrModalContent({ card, symbology, titleId, onCodeUnavailable }: {
  readonly card: Velkora;
  /** the symbology of the card's own code, shown first: the one the card keeps unless given */
  readonly symbology?: Symbology;
  readonly titleId?: string;
  /** an encoder could not be loaded */
  readonly onCodeUnavailable?: () => void;
}) {
  const t = useTexts(cardCodeTexts);
  const kept = useCardSymbology(card.id);
  return (
    <div
      data-testid="qr-sheet"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flex: '1 1 auto', minHeight: 0, overflowY: 'auto', paddingBottom: 16 }}
    >
      <Typography id={titleId} data-testid="qr-store-name" variant="titleLarge" style={storeNameStyle}>
        {card.storeName}
      </Typography>
      <CardCode
        key={card.id}
        id={card.id}
        symbology={symbology ?? kept}
        unavailable={<NoCode text={t.codeNotLoaded} />}
        onUnavailable={onCodeUnavailable}
        qr={card.id === ''
          ? <NoCode text={t.noCode} />
          : (
            <QrCode
              data={card.id}
              fallback={<NoCode text={t.codeTooLong} />}
              unavailable={<NoCode text={t.codeNotLoaded} />}
              onUnavailable={onCodeUnavailable}
            />
          )}
        frame={(drawing) => (
          <div style={{ marginTop: 16, background: AppColors.white, borderRadius: 16, padding: 16, boxShadow: codeShadow, flexShrink: 0 }}>
            {drawing}
          </div>
        )}
        below={(
          <>
            <Typography
              data-testid="qr-short-id"
              variant="bodyLarge"
              style={shortIdStyle}
            >
              {shortId(card.id).toUpperCase()}
            </Typography>
            <span
              data-testid="qr-points"
              style={{
                marginTop: 8, color: AppColors.tiffany, fontWeight: 700, background: withAlpha(AppColors.tiffany, 0.1),
                borderRadius: 12, padding: '6px 12px', flexShrink: 0,
              }}
            >
              {t.pointsCount(card.currentPoints)}
            </span>
          </>
        )}
      />
    </div>
  );
}

export interface QrSheetProps {
  /** the card shown; kept while the sheet slides away after closing */
  readonly card: Velkora | null;
  /** the symbology of the card's own code; the one the card keeps unless given */
  readonly symbology?: Symbology;
  readonly open: boolean;
  readonly onClose: () => void;
  readonly wakeLock: WakeLock;
}

/** A modal bottom sheet with the card's code; the screen stays awake while it is open, and back closes it. */
export function QrSheet({ card, symbology, open, onClose, wakeLock }: QrSheetProps) {
  const updates = useRead(appUpdateProvider);
  const titleId = useId();
  useEffect(() => (open ? wakeLock.keepScreenOn() : undefined), [open, wakeLock]);
  // a code shown: for opening on it next time (when that is the choice in settings), and at a
  // till it tells where the card is used
  const lastShown = useRead(lastCardShownProvider);
  const nearby = useRead(nearbyCardsProvider);
  const shownId = open ? card?.id : undefined;
  useEffect(() => {
    if (shownId === undefined) return;
    lastShown.note(shownId);
    void nearby.remember(shownId);
  }, [shownId, lastShown, nearby]);

  return (
    // 60 % of the screen, or what the content needs on a screen too short for that
    <BottomSheet open={open && card !== null} onClose={onClose} labelledBy={titleId} minHeight="60vh" enterMs={CODE_SHEET_ENTER_MS}>
      {card && <QrModalContent card={card} symbology={symbology} titleId={titleId} onCodeUnavailable={() => updates.reportLoadFailure()} />}
    </BottomSheet>
  );
}
