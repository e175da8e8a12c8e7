import { useEffect, useState, type ReactNode } from 'react';
import { Button, CircularProgress, Typography } from '@mui/material';
import { BoxService } from '../../../core/services/box_service';
import { useSaveFailureText } from '../../widgets/save_failure_text';
import { cardsProvider, rewardsProvider, transactionsProvider } from '../../providers/cards_provider';
import { useRead } from '../../providers/provider';
import { useTexts } from '../../providers/locale_provider';
import { shellTexts } from './shell_texts';

type Opened = { readonly uid: string; readonly error?: unknown };

/**
 * Shows its children only once the boxes of account `uid` are the open ones and the lists have
 * been read from them, so that nothing of another account is ever shown; with no account
 * (signed out) it closes the account's boxes and shows its children at once.
 */
export function AccountBoxesGate({ uid, children }: { readonly uid: string | null; readonly children: ReactNode }) {
  const cards = useRead(cardsProvider);
  const transactions = useRead(transactionsProvider);
  const rewards = useRead(rewardsProvider);
  // the boxes start-up opened need no wait: the screens load their lists themselves
  const [opened, setOpened] = useState<Opened | null>(() =>
    uid !== null && BoxService.accountUid === uid ? { uid } : null);
  const [attempt, setAttempt] = useState(0);
  const t = useTexts(shellTexts);
  const saveFailureText = useSaveFailureText();

  useEffect(() => {
    if (uid === null) {
      void BoxService.closeAccount().catch((error: unknown) => console.error(error));
      return;
    }
    let current = true;
    BoxService.openAccount(uid)
      .then(() => Promise.all([cards.loadCards(), transactions.loadTransactions(), rewards.loadRewards()]))
      .then(
        () => { if (current) setOpened({ uid }); },
        (error: unknown) => {
          console.error(error);
          if (current) setOpened({ uid, error });
        },
      );
    return () => { current = false; };
  }, [uid, cards, transactions, rewards, attempt]);

  if (uid === null) return children;
  if (opened?.uid !== uid) {
    return (
      <div data-testid="account-loading" style={{ display: 'grid', placeItems: 'center', height: '100dvh' }}>
        <CircularProgress aria-label={t.loading} />
      </div>
    );
  }
  if (opened.error !== undefined) {
    return (
      <div
        data-testid="app-error"
        role="alert"
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16, height: '100dvh', padding: 16, textAlign: 'center' }}
      >
        <Typography>{saveFailureText(opened.error, t.accountNotOpened)}</Typography>
        <Button variant="contained" onClick={() => { setOpened(null); setAttempt((n) => n + 1); }}>{t.retry}</Button>
      </div>
    );
  }
  return children;
}
