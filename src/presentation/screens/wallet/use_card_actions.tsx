import { faTrashCan } from '@fortawesome/free-solid-svg-icons/faTrashCan';
import { useRef, useState, type ReactNode } from 'react';
import { useTheme } from '@mui/material/styles';
import type { Velkora } from '../../../domain/entities/velkora';
import type { CardsNotifier } from '../../state/cards_notifier';
import { useSaveFailureText } from '../../widgets/save_failure_text';
import type { SnackBar } from '../../widgets/snack_bar';
import { GlassmorphicDialog } from '../../widgets/glassmorphic_dialog';
import { LazyRenameCardSheet } from './lazy_sheets';
import { walletTexts } from './wallet_texts';
import { useTexts } from '../../providers/locale_provider';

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
  const deleteDialogExited = useRef<() => void>(() => {});
  const renameSheetExited = useRef<() => void>(() => {});
  const { tones } = useTheme();
  const texts = useTexts(walletTexts);
  const saveFailureText = useSaveFailureText();

  const _failed = (error: unknown) =>
    snackBar.show({ message: saveFailureText(error, texts.notSaved), tone: 'error' });

  const _handleRename = (card: Velkora, storeName: string) => {
    // as with a delete, the answer waits for the sheet to be gone, so it shows in its place at once
    // rather than over the sheet first and then moved (and announced) again
    const sheetGone = new Promise<void>((resolve) => { renameSheetExited.current = resolve; });
    setRenaming((t) => ({ ...t, open: false }));
    const failure = notifier.renameCard(card, storeName).then(() => null, (error: unknown) => ({ error }));
    void Promise.all([failure, sheetGone]).then(([failed]) => {
      if (failed !== null) _failed(failed.error);
      else snackBar.show({ message: texts.renamed, tone: 'success' });
    });
  };

  const _handleDelete = () => {
    const card = deleting.card;
    // the answer waits for the dialog to be gone: while it closes, a screen reader hears nothing outside it
    const dialogGone = new Promise<void>((resolve) => { deleteDialogExited.current = resolve; });
    setDeleting((t) => ({ ...t, open: false }));
    if (card === null) return;
    const failure = notifier.deleteCard(card).then(() => null, (error: unknown) => ({ error }));
    void Promise.all([failure, dialogGone]).then(([failed]) => {
      if (failed !== null) { _failed(failed.error); return; }
      snackBar.show({
        message: texts.deleted(card.storeName),
        action: { label: texts.undo, onPress: () => { notifier.restoreCard(card).catch(_failed); } },
      });
    });
  };

  return {
    rename: (card) => setRenaming({ card, open: true }),
    delete: (card) => setDeleting({ card, open: true }),
    overlays: (
      <>
        {/* made once first asked for: its code is fetched after the shell's first paint */}
        {renaming.card !== null && (
          <LazyRenameCardSheet
            card={renaming.card}
            open={renaming.open}
            onClose={() => setRenaming((t) => ({ ...t, open: false }))}
            onRename={_handleRename}
            onExited={() => renameSheetExited.current()}
          />
        )}
        <GlassmorphicDialog
          open={deleting.open}
          onClose={() => setDeleting((t) => ({ ...t, open: false }))}
          title={texts.deleteCard}
          icon={faTrashCan}
          iconColor={tones.dangerInk}
          message={texts.deleteMessage(deleting.card?.storeName ?? '')}
          confirmLabel={texts.deleteConfirm}
          confirmColor={tones.dangerFill}
          onConfirm={_handleDelete}
          onExited={() => deleteDialogExited.current()}
        />
      </>
    ),
  };
}
