import { useEffect, useRef, useState } from 'react';
import type { LinkedCard } from '../../../domain/entities/card_link';
import type { Velkora } from '../../../domain/entities/velkora';
import { cardsProvider } from '../../providers/cards_provider';
import { useTexts } from '../../providers/locale_provider';
import { useRead, useWatch } from '../../providers/provider';
import { wakeLockProvider } from '../../providers/wake_lock_provider';
import { addFoundCard } from '../../state/add_found_card';
import { startCard } from '../../state/start_card';
import { opensOnCode, type StartIntent } from '../../state/start_intent';
import { QrSheet } from '../../widgets/qr_sheet';
import { useSaveFailureText } from '../../widgets/save_failure_text';
import { useSnackBar } from '../../widgets/snack_bar';
import { useWhenGone } from '../../widgets/use_when_gone';
import { LazySharedCardSheet } from './lazy_shared_card_sheet';
import { startTexts } from './start_texts';

interface Shown<T> { readonly card: T | null; readonly open: boolean }

/**
 * What the app was opened for, once the shell is up: a card's code (from its address, the
 * favourite shortcut or the remembered card), or a shared card to add. A card's code opens with
 * the shell when start-up has loaded the card list; else it waits for the list, starting its load
 * if no screen has yet.
 */
export function StartOpening({ intent }: { readonly intent: StartIntent | null }) {
  const notifier = useRead(cardsProvider);
  const wakeLock = useRead(wakeLockProvider);
  const { cards, isLoading } = useWatch(cardsProvider);
  const snackBar = useSnackBar();
  const t = useTexts(startTexts);
  const saveFailureText = useSaveFailureText();
  const needsCards = opensOnCode(intent);
  const loaded = notifier.loadStarted && !isLoading;
  // the card list loaded during start-up: the sheet opens with the shell's first render, in one
  // pass, rather than in a second render the list's arrival would bring
  const [code, setCode] = useState<Shown<Velkora>>(() => {
    const card = needsCards && loaded ? startCard(intent, cards) : undefined;
    return { card: card ?? null, open: card !== undefined };
  });
  const [shared, setShared] = useState<Shown<LinkedCard>>({ card: null, open: false });
  const sharedGone = useWhenGone();
  const done = useRef(code.open);

  useEffect(() => {
    if (needsCards && !notifier.loadStarted) void notifier.loadCards();
  }, [needsCards, notifier]);

  useEffect(() => {
    if (done.current || intent === null) return;
    if (intent.kind === 'share') {
      done.current = true;
      const { link } = intent;
      if ('card' in link) setShared({ card: link.card, open: true });
      else {
        const message = { malformed: t.linkMalformed, tooLong: t.linkTooLong, badId: t.linkBadId }[link.problem];
        snackBar.show({ message, tone: 'error' });
      }
      return;
    }
    if (!needsCards || !loaded) return;
    done.current = true;
    const card = startCard(intent, cards);
    if (card) setCode({ card, open: true });
    else if (intent.kind === 'card' && !intent.quiet) snackBar.show({ message: t.unknownCard });
    // no favourite: the favourites tab the shortcut opened on says how to make one
  }, [intent, needsCards, loaded, cards, snackBar, t]);

  const _addShared = () => {
    const card = shared.card;
    setShared((s) => ({ ...s, open: false }));
    if (card === null) return;
    void sharedGone.after(addFoundCard(notifier, card)).then((result) => {
      if ('error' in result) snackBar.show({ message: saveFailureText(result.error, t.notAdded), tone: 'error' });
      else snackBar.show({ message: result.value ? t.added : t.alreadyInWallet, tone: result.value ? 'success' : 'info' });
    });
  };

  // a sheet stays mounted once made: only the one this start needs is made, and none for a plain start
  return (
    <>
      {needsCards && (
        <QrSheet card={code.card} open={code.open} onClose={() => setCode((c) => ({ ...c, open: false }))} wakeLock={wakeLock} />
      )}
      {intent?.kind === 'share' && (
        <LazySharedCardSheet
          card={shared.card}
          open={shared.open}
          onAdd={_addShared}
          onClose={() => setShared((s) => ({ ...s, open: false }))}
          onExited={sharedGone.exited}
        />
      )}
    </>
  );
}
