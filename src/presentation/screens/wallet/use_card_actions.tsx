/*
 * Holds two small states, one for the rename sheet and one for the delete dialog, and hands the
 * wallet the functions that open them together with the elements to render. Confirming closes the
 * overlay and starts the write on the notifier; the outcome passes through that overlay's
 * useWhenGone holder, which is also told when the overlay has exited, and then reaches the snack
 * bar. The caller must render the overlays, or rename and delete only change state that nobody
 * sees.
 */
import { faTrashCan } from '@fortawesome/free-solid-svg-icons/faTrashCan';
import { useState, type ReactNode } from 'react';
import { useTheme } from '@mui/material/styles';
import type { Velkora } from '../../../domain/entities/velkora';
import type { CardsNotifier } from '../../state/cards_notifier';
import { useSaveFailureText } from '../../widgets/save_failure_text';
import type { SnackBar } from '../../widgets/snack_bar';
import { useWhenGone } from '../../widgets/use_when_gone';
import { LazyDeleteDialog, LazyRenameCardSheet } from './lazy_sheets';
import { walletTexts } from './wallet_texts';
import { useTexts } from '../../providers/locale_provider';

/**
 * Card and visibility are kept apart so that closing leaves the card in place: the overlay stays
 * mounted with its text while it animates out, and onExited can still fire.
 */
interface Target { readonly card: Velkora | null; readonly open: boolean }
const closed: Target = { card: null, open: false };

export interface CardActions {
  readonly rename: (card: Velkora) => void;
  readonly delete: (card: Velkora) => void;
  /** the rename sheet and the delete confirmation, to be put in the screen */
  readonly overlays: ReactNode;
}

/**
 * Rename and delete for the wallet's details panel: the sheet, the confirmation, and after a
 * delete the snack bar whose "Qaytarish" puts the card back. Failed writes show in red.
 */
export function useCardActions(notifier: CardsNotifier, snackBar: SnackBar): CardActions {
  const [renaming, setRenaming] = useState<Target>(closed);
  const [deleting, setDeleting] = useState<Target>(closed);
  const deleteDialogGone = useWhenGone();
  const renameSheetGone = useWhenGone();
  const { tones } = useTheme();
  const texts = useTexts(walletTexts);
  const saveFailureText = useSaveFailureText();

  const _failed = (error: unknown) =>
    snackBar.show({ message: saveFailureText(error, texts.notSaved), tone: 'error' });

  const _handleRename = (card: Velkora, storeName: string) => {
    void renameSheetGone.after(notifier.renameCard(card, storeName)).then((result) => {
      // A failed write is read from the resolved result here, unlike an undo, whose rejection is
      // caught.
      if ('error' in result) _failed(result.error);
      else snackBar.show({ message: texts.renamed, tone: 'success' });
    });
    setRenaming((t) => ({ ...t, open: false }));
  };

  const _handleDelete = () => {
    // The card is taken from this render, so the later message and the undo still mean this card
    // even if another one is picked for deletion meanwhile.
    const card = deleting.card;
    setDeleting((t) => ({ ...t, open: false }));
    if (card === null) return;
    void deleteDialogGone.after(notifier.deleteCard(card)).then((result) => {
      if ('error' in result) { _failed(result.error); return; }
      snackBar.show({
        message: texts.deleted(card.storeName),
        action: { label: texts.undo, onPress: () => { notifier.restoreCard(card).catch(_failed); } },
      });
    });
  };

  return {
    // A new target replaces the old one whole, so asking again with another card swaps the card in
    // the mounted sheet.
    rename: (card) => setRenaming({ card, open: true }),
    delete: (card) => setDeleting({ card, open: true }),
    overlays: (
      <>
        {/* each made once first asked for: their code is fetched after the shell's first paint */}
        {renaming.card !== null && (
          <LazyRenameCardSheet
            card={renaming.card}
            open={renaming.open}
            onClose={() => setRenaming((t) => ({ ...t, open: false }))}
            onRename={_handleRename}
            onExited={renameSheetGone.exited}
          />
        )}
        {deleting.card !== null && (
          <LazyDeleteDialog
            open={deleting.open}
            onClose={() => setDeleting((t) => ({ ...t, open: false }))}
            title={texts.deleteCard}
            icon={faTrashCan}
            iconColor={tones.dangerInk}
            message={texts.deleteMessage(deleting.card.storeName)}
            confirmLabel={texts.deleteConfirm}
            confirmColor={tones.dangerFill}
            onConfirm={_handleDelete}
            onExited={deleteDialogGone.exited}
          />
        )}
      </>
    ),
  };
}
