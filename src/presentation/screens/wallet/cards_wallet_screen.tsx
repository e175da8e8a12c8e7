import ButtonBase from '@mui/material/ButtonBase';
import { faPlus } from '@fortawesome/free-solid-svg-icons/faPlus';
import { faMagnifyingGlass } from '@fortawesome/free-solid-svg-icons/faMagnifyingGlass';
import { useEffect, useRef, useState } from 'react';
import { AppColors, withAlpha } from '../../../core/constants/app_colors';
import { useTheme } from '@mui/material/styles';
import type { Velkora } from '../../../domain/entities/velkora';
import { cardsProvider } from '../../providers/cards_provider';
import { useRead, useWatch } from '../../providers/provider';
import { wakeLockProvider } from '../../providers/wake_lock_provider';
import { FaIcon } from '../../widgets/fa_icon';
import { useSaveFailureText } from '../../widgets/save_failure_text';
import { useSnackBar } from '../../widgets/snack_bar';
import { TabFrame, TabRest, TabSpinner } from '../../widgets/tab_frame';
import { CardDetails } from './card_details';
import { CardFace } from './card_face';
import { LazyCardSearchSheet } from './lazy_sheets';
import { useCardActions } from './use_card_actions';
import { useShareCard } from './use_share_card';
import { useNearbyPage } from './use_nearby_page';
import { useCodeWrittenAhead } from './use_code_written_ahead';
import { PageIndicator } from './page_indicator';
import { PageView } from './page_view';
import { useCodeSheet } from '../../widgets/code_sheet_host';
import { WalletEmptyState } from './wallet_empty_state';
import { WalletStorageNote } from './wallet_storage_note';
import { walletTexts } from './wallet_texts';
import { useTexts } from '../../providers/locale_provider';

const VIEWPORT_FRACTION = 0.85;
const PAGER_HEIGHT = 220;
// on the buttons themselves, so that both share the toolkit's one class for a bare button
const searchButton = { backgroundColor: withAlpha(AppColors.tiffany, 0.15), borderRadius: 12, padding: 8 } as const;
const addButton = { backgroundColor: AppColors.tiffany, borderRadius: 12, padding: 8 } as const;


/** The wallet tab: the cards as a pager of faces, the details of the one in view, and its QR code on request. */
export function CardsWalletScreen() {
  const notifier = useRead(cardsProvider);
  const wakeLock = useRead(wakeLockProvider);
  const { cards, isLoading } = useWatch(cardsProvider);
  const { tones } = useTheme();
  const [currentPage, setCurrentPage] = useState(0);
  // its open state is the sheet's own: a code button's tap renders the sheet, not this tab
  const codeSheet = useCodeSheet(wakeLock);
  const snackBar = useSnackBar();
  const t = useTexts(walletTexts);
  const saveFailureText = useSaveFailureText();
  // each opening starts a fresh search
  const [search, setSearch] = useState({ open: false, session: 0 });
  const actions = useCardActions(notifier, snackBar);
  const shareCard = useShareCard(snackBar);

  // The first screen to ask loads the cards. The shell builds this tab after its first paint or in
  // the tap that shows it, by when the account's gate has loaded them: loading again would put the
  // spinner in place of the card a person is about to tap.
  const loadStarted = useRef(false);
  useEffect(() => {
    if (loadStarted.current || notifier.loadStarted) return;
    loadStarted.current = true;
    void notifier.loadCards();
  }, [notifier]);

  const hasCards = cards.length > 0;
  useNearbyPage(cards, setCurrentPage);

  // A list that shrank below the page in view moves the page to its last card.
  const lastPage = Math.max(0, cards.length - 1);
  if (currentPage > lastPage) setCurrentPage(lastPage);
  const page = Math.min(currentPage, lastPage);
  useCodeWrittenAhead(isLoading ? undefined : cards[page]?.id);

  const _showQrModal = codeSheet.show;
  const _showAddCardDialog = () => snackBar.show({ message: t.addCardHint });
  const _showSearch = () => setSearch((s) => ({ open: true, session: s.session + 1 }));
  const _closeSearch = () => setSearch((s) => ({ ...s, open: false }));
  const _goToCard = (index: number) => {
    setCurrentPage(index);
    _closeSearch();
  };
  // as on the favourites tab: a write that fails leaves the card as it was, and says so
  const _toggleFavorite = (card: Velkora) => {
    notifier.updateCard(card.copyWith({ isActive: !card.isActive })).catch((error: unknown) => {
      snackBar.show({ message: saveFailureText(error, t.notSaved), tone: 'error' });
    });
  };

  let body;
  if (isLoading) {
    body = <TabSpinner testId="wallet-loading" />;
  } else if (cards.length === 0) {
    body = <TabRest><WalletEmptyState onAdd={_showAddCardDialog} /></TabRest>;
  } else {
    const card = cards[page]!;
    body = (
      <>
        <PageView
          count={cards.length}
          page={page}
          onPageChanged={setCurrentPage}
          viewportFraction={VIEWPORT_FRACTION}
          height={PAGER_HEIGHT}
          label={t.title}
          renderPage={(index) => (
            <CardFace card={cards[index]!} isCurrent={index === page} onTap={() => _showQrModal(cards[index]!)} />
          )}
        />
        <div style={{ height: 16, flexShrink: 0 }} />
        <PageIndicator count={cards.length} current={page} />
        <div style={{ height: 24, flexShrink: 0 }} />
        <CardDetails card={card} onShowQr={() => _showQrModal(card)} onToggleFavorite={() => _toggleFavorite(card)}
          onRename={() => actions.rename(card)}
          onDelete={() => actions.delete(card)}
          onShare={() => shareCard(card)}
        />
      </>
    );
  }

  return (
    <TabFrame
      testId="wallet-screen"
      background={tones.walletBackground}
      title={t.title}
      trailing={(
        <div style={{ display: 'flex', gap: 8 }}>
          {hasCards && (
            <ButtonBase
              aria-label={t.search}
              onClick={_showSearch}
              style={searchButton}
            >
              <FaIcon icon={faMagnifyingGlass} size={20} color={AppColors.tiffany} />
            </ButtonBase>
          )}
          <ButtonBase
            aria-label={t.addCard}
            onClick={_showAddCardDialog}
            style={addButton}
          >
            <FaIcon icon={faPlus} size={20} color={AppColors.white} />
          </ButtonBase>
        </div>
      )}
    >
      <WalletStorageNote />
      {body}
      {codeSheet.sheet}
      {actions.overlays}
      {/* made once first asked for: its code is fetched after the shell's first paint */}
      {search.session > 0 && (
        <LazyCardSearchSheet key={search.session} open={search.open} cards={cards} onClose={_closeSearch} onChoose={_goToCard} />
      )}
    </TabFrame>
  );
}
