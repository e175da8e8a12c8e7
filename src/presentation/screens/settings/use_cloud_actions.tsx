/*
 * Runs sync, backup, restore and the sharing of an invitation for the settings screen, and reports
 * how they went in snack bars. The three transfers go through one `run` helper, which refuses a
 * second start, keeps the busy flag and collects the progress. Each action then turns the result
 * into a message in the current language, and a successful restore first reloads the lists.
 * Sharing stands apart: it has no flag and learns of failure from an exception.
 */
import { faCircleCheck } from '@fortawesome/free-solid-svg-icons/faCircleCheck';
import { faCircleExclamation } from '@fortawesome/free-solid-svg-icons/faCircleExclamation';
import { useCallback, useRef, useState } from 'react';
import { AppColors } from '../../../core/constants/app_colors';
import { errorTexts, isPermissionRefusal } from '../../../core/constants/error_texts';
import type { Translations } from '../../../core/l10n/texts';
import type { SyncResult } from '../../../core/services/sync/sync_result';
import type { WalletSync } from '../../../core/services/sync/wallet_sync';
import { InvitationCopyError, type ReferralService } from '../../../core/services/referral_service';
import type { AppUser } from '../../../domain/entities/user';
import { cardsProvider, rewardsProvider, transactionsProvider } from '../../providers/cards_provider';
import { localeProvider, useTexts } from '../../providers/locale_provider';
import { useRead, useWatch } from '../../providers/provider';
import { FaIcon } from '../../widgets/fa_icon';
import { useSnackBar } from '../../widgets/snack_bar';
import { settingsTexts } from './settings_texts';

/** What a failed invitation says: a refused clipboard, a copy that failed, or a share that failed. */
export function shareFailureText(error: unknown, texts: Translations<typeof errorTexts.uz>): string {
  // Only a failed copy arrives as this error type, so it has to be told apart before `cause` is
  // looked at.
  if (!(error instanceof InvitationCopyError)) return texts.shareFailed;
  return isPermissionRefusal(error.cause) ? texts.clipboardDenied : texts.copyFailed;
}

/** Records done of all in a running transfer. */
export interface TransferProgress {
  readonly done: number;
  readonly total: number;
}

/**
 * Keys the running set, the busy set and the progress record alike.
 */
type Flag = 'sync' | 'backup' | 'restore';

/** What the cloud sections of the settings screen draw and run. */
export type CloudActions = ReturnType<typeof useCloudActions>;

/**
 * The settings screen's cloud actions and their busy flags. A flag is set before its call and
 * cleared when the call has returned; while it is set, a second start of the same action is
 * ignored (a ref guards it, since two taps can land before the flag's re-render). The three
 * flags are independent. A transfer runs on when the tab is left.
 */
export function useCloudActions(syncService: WalletSync, referralService: ReferralService) {
  const cards = useRead(cardsProvider);
  const transactions = useRead(transactionsProvider);
  const rewards = useRead(rewardsProvider);
  const snackBar = useSnackBar();
  const locale = useWatch(localeProvider);
  const t = useTexts(settingsTexts);
  const errors = useTexts(errorTexts);
  // The set that decides whether a start is allowed. It changes at once, whereas `busy` is its
  // copy for drawing and lags until the next render.
  const running = useRef(new Set<Flag>());
  const [busy, setBusy] = useState<ReadonlySet<Flag>>(new Set());
  // An absent or undefined entry means that no count is known for that transfer.
  const [progress, setProgress] = useState<Partial<Record<Flag, TransferProgress>>>({});

  const _showResultSnackBar = useCallback((success: boolean, message: string) => {
    snackBar.show({
      message,
      tone: success ? 'success' : 'error',
      icon: <FaIcon icon={success ? faCircleCheck : faCircleExclamation} size={18} color={AppColors.white} />,
    });
  }, [snackBar]);

  // Gives null when the action was already running, which callers must tell apart from a result
  // and pass over in silence. It touches only the ref and state setters, so the empty dependency
  // list holds no stale value.
  const run = useCallback(async (flag: Flag, call: (onProgress: (done: number, total: number) => void) => Promise<SyncResult>) => {
    if (running.current.has(flag)) return null;
    running.current.add(flag);
    // A fresh copy each time: React compares by identity, and handing it the same mutated set
    // would not redraw the rows.
    setBusy(new Set(running.current));
    try {
      // The `await` matters: without it `finally` would run as soon as the promise was made and
      // clear the flag mid-transfer. The update spreads the old record, so a backup at 3 of 12
      // keeps its count while a sync reports its own.
      return await call((done, total) => setProgress((p) => ({ ...p, [flag]: { done, total } })));
    } finally {
      // Also reached when the call throws; the flag is freed for another try and the error goes on
      // to the caller.
      running.current.delete(flag);
      setBusy(new Set(running.current));
      // Drops the old count, so the next run does not begin by showing the last one's numbers.
      setProgress((p) => ({ ...p, [flag]: undefined }));
    }
  }, []);

  const _syncData = useCallback(async () => {
    const result = await run('sync', (onProgress) => syncService.syncAll({ onProgress }));
    if (result === null) return;
    // `??` binds tighter than `?:`, so the general text stands in only for a failure that has no
    // message in this locale.
    _showResultSnackBar(result.success, result.success ? t.syncDone : result.messageIn(locale) ?? t.failed);
  }, [run, syncService, _showResultSnackBar, t, locale]);

  const _backupData = useCallback(async () => {
    const result = await run('backup', (onProgress) => syncService.backup({ onProgress }));
    if (result === null) return;
    _showResultSnackBar(
      result.success,
      result.success ? t.backupDone(result.uploadedCount) : result.messageIn(locale) ?? t.failed,
    );
  }, [run, syncService, _showResultSnackBar, t, locale]);

  const _restoreData = useCallback(async () => {
    const result = await run('restore', (onProgress) => syncService.restore({ onProgress }));
    if (result === null) return;
    // The lists in memory still hold what was there before the restore, so they are read again,
    // one after another, before success is announced. The busy flag is already cleared by then, as
    // `run` has returned. A failed restore skips the reload.
    if (result.success) {
      await cards.loadCards();
      await transactions.loadTransactions();
      await rewards.loadRewards();
    }
    _showResultSnackBar(
      result.success,
      result.success ? t.restoreDone(result.downloadedCount) : result.messageIn(locale) ?? t.failed,
    );
  }, [run, syncService, cards, transactions, rewards, _showResultSnackBar, t, locale]);

  const _shareReferral = useCallback(async (user: AppUser) => {
    try {
      const outcome = await referralService.shareReferralCode(user, locale);
      // Only a copy needs telling, since nothing on screen shows that the clipboard was filled;
      // other outcomes pass without a message.
      if (outcome === 'copied') snackBar.show({ message: t.invitationCopied, tone: 'success' });
    } catch (error) {
      console.error(error);
      snackBar.show({ message: shareFailureText(error, errors), tone: 'error' });
    }
  }, [referralService, snackBar, locale, t, errors]);

  // A new object on each render, though the callbacks in it are memoised; depend on its members
  // rather than on the object.
  return {
    syncService,
    referralService,
    _isSyncing: busy.has('sync'),
    _isBackingUp: busy.has('backup'),
    _isRestoring: busy.has('restore'),
    progress,
    _syncData,
    _backupData,
    _restoreData,
    _shareReferral,
    _showResultSnackBar,
  };
}
