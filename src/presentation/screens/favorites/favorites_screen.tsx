/*
 * Shows the active cards twice, as a sideways band of tiles and as a list of rows, both building
 * just the items near the visible part. Both are drawn from one filtered array taken from the
 * cards provider. A tile tap opens the sheet with the card's code; a heart tap writes the card
 * back through the provider, whose new state then redraws both parts. A failed write ends in a red
 * message.
 */
import Typography from '@mui/material/Typography';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useMemo, useRef, useState } from 'react';
import { AppColors } from '../../../core/constants/app_colors';
import { useTheme } from '@mui/material/styles';
import type { Velkora } from '../../../domain/entities/velkora';
import { cardsProvider } from '../../providers/cards_provider';
import { useRead, useWatch } from '../../providers/provider';
import { wakeLockProvider } from '../../providers/wake_lock_provider';
import { QrSheet } from '../../widgets/qr_sheet';
import { useSaveFailureText } from '../../widgets/save_failure_text';
import { useSnackBar } from '../../widgets/snack_bar';
import { TabFrame, TabRest, TabSpinner } from '../../widgets/tab_frame';
import { FavoriteStoreRow } from './favorite_store_row';
import { FavoritesEmptyState } from './favorites_empty_state';
import { QUICK_TILE_GAP, QUICK_TILE_WIDTH, QuickAccessCard } from '../../widgets/quick_access_card';
import { QuickAccessPlaceholder } from './quick_access_placeholder';
import { measureOrEstimate, observeRectOrWindow } from '../../widgets/virtual_sizing';
import { favoritesTexts } from './favorites_texts';
import { useTexts } from '../../providers/locale_provider';

/**
 * The tiles and the placeholder take their height from this band, so it stays the same when the
 * last favourite goes.
 */
const BAND_HEIGHT = 120;
/**
 * Stands in for a row's height until the row is measured; twice this, 184, is the list's least
 * height.
 */
const ROW_ESTIMATE = 92;
// the store list scrolls by itself; below two rows' height the whole tab scrolls instead
const LIST_MIN_HEIGHT = 2 * ROW_ESTIMATE;

/** The favourites are the active cards, in the order of the card list. */
export function favoritesOf(cards: readonly Velkora[]): Velkora[] {
  // Gives a new array and leaves the input alone: active, inactive, active yields the first and
  // third card.
  return cards.filter((card) => card.isActive);
}

function Caption({ text }: { readonly text: string }) {
  return (
    <Typography variant="titleMedium" sx={{ fontWeight: 700, color: AppColors.tiffany, px: '16px', mb: '8px', flexShrink: 0 }}>
      {text}
    </Typography>
  );
}

function QuickAccessBand({ favorites, onTap }: {
  readonly favorites: readonly Velkora[];
  readonly onTap: (card: Velkora) => void;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    horizontal: true,
    count: favorites.length,
    // Read when asked for, since the ref is still null during the first render.
    getScrollElement: () => scroller.current,
    // Each tile's size includes the gap after it, so the end padding is reduced by one gap. With a
    // width of 100 and a gap of 8, three tiles take 16 + 3 × 108 + 8 = 348, which leaves 16 after
    // the last tile.
    estimateSize: () => QUICK_TILE_WIDTH + QUICK_TILE_GAP,
    paddingStart: 16,
    paddingEnd: 16 - QUICK_TILE_GAP,
    overscan: 2,
    getItemKey: (index) => favorites[index]!.id,
    observeElementRect: observeRectOrWindow,
  });
  return (
    <div ref={scroller} data-testid="quick-band" style={{ height: '100%', overflowX: 'auto', overflowY: 'hidden' }}>
      <div style={{ position: 'relative', height: '100%', width: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            style={{ position: 'absolute', top: 0, left: 0, height: '100%', transform: `translateX(${item.start}px)` }}
          >
            <QuickAccessCard card={favorites[item.index]!} onTap={() => onTap(favorites[item.index]!)} />
          </div>
        ))}
      </div>
    </div>
  );
}

function FavoriteStoreList({ favorites, onHeart }: {
  readonly favorites: readonly Velkora[];
  readonly onHeart: (card: Velkora) => void;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: favorites.length,
    getScrollElement: () => scroller.current,
    // The row's own bottom margin of 8 counts in its height, so 8 more at the end makes 16. Three
    // unmeasured rows give 16 + 3 × 92 + 8 = 300.
    estimateSize: () => ROW_ESTIMATE,
    paddingStart: 16,
    paddingEnd: 16 - 8,
    overscan: 4,
    // Measured heights are kept under this key. By index, taking out the first card would hand its
    // height to the next one.
    getItemKey: (index) => favorites[index]!.id,
    observeElementRect: observeRectOrWindow,
    measureElement: measureOrEstimate<HTMLDivElement>(ROW_ESTIMATE),
  });
  return (
    <div ref={scroller} data-testid="favorite-list" style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}>
      <div style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          const card = favorites[item.index]!;
          // `data-index` must stay on the element that carries the ref: the virtualizer reads it
          // to know which row it has measured.
          return (
            <div
              key={item.key}
              ref={virtualizer.measureElement}
              data-index={item.index}
              style={{ position: 'absolute', top: 0, left: 16, right: 16, transform: `translateY(${item.start}px)` }}
            >
              <FavoriteStoreRow card={card} onHeart={() => onHeart(card)} />
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** The favourites tab: quick-access tiles and the list of favourite stores, each with its heart. */
export function FavoritesScreen() {
  const notifier = useRead(cardsProvider);
  const { cards, isLoading } = useWatch(cardsProvider);
  // Filtered again when the `cards` array is replaced; a change made inside the same array would
  // not show.
  const favorites = useMemo(() => favoritesOf(cards), [cards]);
  const snackBar = useSnackBar();
  const t = useTexts(favoritesTexts);
  const saveFailureText = useSaveFailureText();
  const wakeLock = useRead(wakeLockProvider);
  const { tones } = useTheme();
  // Closing clears `open` and keeps the card, so the sheet still has its content while it goes
  // away. `card` is null until the first tap.
  const [qr, setQr] = useState<{ readonly card: Velkora | null; readonly open: boolean }>({ card: null, open: false });
  const _showQrModal = (card: Velkora) => setQr({ card, open: true });

  // The heart takes the card out; when the write fails nothing was stored and the list stays as
  // it was, so say so instead of leaving the tap without a trace.
  const _toggleFavorite = (card: Velkora) => {
    notifier.updateCard(card.copyWith({ isActive: !card.isActive })).catch((error: unknown) => {
      // A lack of room gets a text of its own; other failures fall back to `notSaved`.
      snackBar.show({ message: saveFailureText(error, t.notSaved), tone: 'error' });
    });
  };

  let lower;
  // Loading comes first, so the spinner replaces rows that are already there, while the band above
  // goes by the favourites alone.
  if (isLoading) {
    lower = <TabSpinner testId="favorites-loading" />;
  } else if (favorites.length > 0) {
    lower = (
      <TabRest minHeight={LIST_MIN_HEIGHT}>
        <FavoriteStoreList favorites={favorites} onHeart={_toggleFavorite} />
      </TabRest>
    );
  } else {
    lower = <TabRest><FavoritesEmptyState /></TabRest>;
  }

  return (
    <TabFrame testId="favorites-screen" background={tones.favoritesBackground} title={t.title}>
      <Caption text={t.quickAccess} />
      <div style={{ height: BAND_HEIGHT, flexShrink: 0 }}>
        {favorites.length > 0 ? <QuickAccessBand favorites={favorites} onTap={_showQrModal} /> : <QuickAccessPlaceholder />}
      </div>
      <div style={{ height: 24, flexShrink: 0 }} />
      <Caption text={t.favouriteStores} />
      {lower}
      <QrSheet
        card={qr.card}
        open={qr.open}
        onClose={() => setQr((q) => ({ ...q, open: false }))}
        wakeLock={wakeLock}
      />
    </TabFrame>
  );
}
