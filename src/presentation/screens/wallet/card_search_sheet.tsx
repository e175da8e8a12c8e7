/*
 * Shows a bottom sheet with a search field, a count and the list of matching cards. The typed text
 * is the only state; from it comes a list of positions in the given cards, which feeds both the
 * count and the rows. Only the rows near the visible part are built, and choosing one hands its
 * position back to the parent, which does the closing and paging.
 */
import ListItemButton from '@mui/material/ListItemButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { faMagnifyingGlass } from '@fortawesome/free-solid-svg-icons/faMagnifyingGlass';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useMemo, useRef, useState } from 'react';
import { AppColors } from '../../../core/constants/app_colors';
import { useTheme } from '@mui/material/styles';
import { SearchIndex } from '../../../core/utils/search_text';
import type { Velkora } from '../../../domain/entities/velkora';
import { BottomSheet } from '../../widgets/bottom_sheet';
import { FaIcon } from '../../widgets/fa_icon';
import { useKeyboardInset } from '../../widgets/use_keyboard_inset';
import { observeRectOrWindow } from '../../widgets/virtual_sizing';
import { shortId } from '../../widgets/short_id';
import { FieldStartIcon } from '../../widgets/field_start_icon';
import { walletTexts } from './wallet_texts';
import { useTexts } from '../../providers/locale_provider';

/**
 * Serves both as the virtualizer's estimate and as the row's real height. The rows are not
 * measured, so the two must stay equal or rows would overlap or leave gaps. Row 3 starts at 3 × 64
 * = 192 px, and 500 results make a scroll height of 32,000 px.
 */
const ROW_HEIGHT = 64;

export interface CardSearchSheetProps {
  readonly open: boolean;
  /**
   * Results are positions in this list, so the parent must read a chosen position against the same
   * list and order.
   */
  readonly cards: readonly Velkora[];
  readonly onClose: () => void;
  /** the position of the chosen card in `cards` */
  readonly onChoose: (index: number) => void;
}

/**
 * Draws the rows for the positions found. The inner box has the height of the full list, so the
 * scroll bar is right although few rows exist, and the rows are placed in it by their offset.
 */
function Results({ cards, found, onChoose }: {
  readonly cards: readonly Velkora[];
  /**
   * Positions in cards, not the cards themselves, in the order in which they are listed.
   */
  readonly found: readonly number[];
  readonly onChoose: (index: number) => void;
}) {
  const { tones } = useTheme();
  const scroller = useRef<HTMLDivElement>(null);
  const t = useTexts(walletTexts);
  const virtualizer = useVirtualizer({
    count: found.length,
    // Passed as a function because the ref is still null during the first render and is filled
    // once the element is mounted.
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_HEIGHT,
    overscan: 6,
    // Keyed by the card rather than the row number, so that a card keeps its row when the list
    // narrows around it; this needs ids without duplicates.
    getItemKey: (i) => cards[found[i]!]!.id,
    observeElementRect: observeRectOrWindow,
  });
  return (
    <div ref={scroller} role="listbox" aria-label={t.found} style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}>
      <div style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          // Two steps, from the row to the position and then to the card: with found [0, 2], row 1
          // is cards[2], and 2 is what onChoose gets, not 1.
          const index = found[item.index]!;
          const card = cards[index]!;
          return (
            <ListItemButton
              key={item.key}
              role="option"
              aria-selected={false}
              data-testid="search-result"
              onClick={() => onChoose(index)}
              sx={{
                position: 'absolute', top: 0, left: 0, right: 0, height: ROW_HEIGHT, px: '24px',
                transform: `translateY(${item.start}px)`, display: 'flex', gap: '12px',
              }}
            >
              <div style={{ flex: 1, minWidth: 0 }}>
                <div data-testid="search-result-name" style={{ fontWeight: 700, fontSize: 15, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                  {card.storeName}
                </div>
                <div style={{ color: tones.inkMuted, fontSize: 12 }}>{shortId(card.id)}</div>
              </div>
              <span style={{ color: AppColors.tiffany, fontWeight: 600, fontSize: 12, flexShrink: 0 }}>{`${card.currentPoints} ball`}</span>
            </ListItemButton>
          );
        })}
      </div>
    </div>
  );
}

/**
 * Finds a card by its store's name: the list narrows as the user types (case, accents and the
 * o‘/g‘ marks aside), and choosing a card closes the sheet on it.
 */
export function CardSearchSheet({ open, cards, onClose, onChoose }: CardSearchSheetProps) {
  const t = useTexts(walletTexts);
  const { tones } = useTheme();
  const [query, setQuery] = useState('');
  const inset = useKeyboardInset();
  // the names are made ready once per list, not per keystroke
  const index = useMemo(() => new SearchIndex(cards.map((c) => c.storeName)), [cards]);
  // Searches again only when the text or the list changes, not on other renders. With nothing
  // typed it finds the whole list, so the sheet opens on all the cards.
  const found = useMemo(() => index.find(query), [index, query]);

  return (
    <BottomSheet open={open} onClose={onClose} label={t.search} height="85vh" bottomInset={inset} testId="card-search-sheet">
      <div style={{ padding: '16px 24px 8px', flexShrink: 0 }}>
        <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 800, mb: '12px' }}>{t.search}</Typography>
        <TextField
          autoFocus
          fullWidth
          label={t.storeName}
          value={query}
          onChange={(e) => setQuery(e.target.value)}
          slotProps={{
            input: { startAdornment: <FieldStartIcon><FaIcon icon={faMagnifyingGlass} size={16} color={tones.inkMuted} /></FieldStartIcon> },
            htmlInput: { 'aria-label': t.storeName, enterKeyHint: 'search', autoComplete: 'off' },
          }}
        />
        <div role="status" data-testid="search-count" style={{ marginTop: 8, color: tones.inkMuted, fontSize: 12 }}>
          {found.length === 0 ? t.nothingFound : t.foundCount(found.length)}
        </div>
      </div>
      <Results cards={cards} found={found} onChoose={onChoose} />
    </BottomSheet>
  );
}
