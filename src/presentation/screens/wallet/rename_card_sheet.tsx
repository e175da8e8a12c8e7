/*
 * Lets a person change a card's store name in a bottom sheet. The outer component decides whether
 * the sheet shows and passes on the keyboard inset; the inner form holds the draft text and checks
 * it on submit. A name that passes goes to the caller through `onRename` with its card, and
 * nothing is stored here. Saving does not close the sheet: the caller does that through `open`.
 */
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState, type FormEvent } from 'react';
import { AppColors } from '../../../core/constants/app_colors';
import type { Velkora } from '../../../domain/entities/velkora';
import { BottomSheet } from '../../widgets/bottom_sheet';
import { useKeyboardInset } from '../../widgets/use_keyboard_inset';
import { walletTexts } from './wallet_texts';
import { useTexts } from '../../providers/locale_provider';

/**
 * Fixed to the Uzbek wording; the form itself shows the text of the current locale.
 */
export const EMPTY_NAME_TEXT = walletTexts.uz.emptyName;

export interface RenameCardSheetProps {
  /** the card being renamed; kept while the sheet slides away */
  readonly card: Velkora | null;
  readonly open: boolean;
  readonly onClose: () => void;
  /** the new name, not empty once trimmed */
  readonly onRename: (card: Velkora, storeName: string) => void;
  /** once the sheet has slid away */
  readonly onExited?: () => void;
}

function RenameForm({ card, onClose, onRename }: { readonly card: Velkora } & Omit<RenameCardSheetProps, 'card' | 'open'>) {
  // Read from the card on mount only, so a later change of `storeName` does not overwrite what is
  // being typed.
  const [name, setName] = useState(card.storeName);
  // Stays true after the first save attempt: clearing the field before that shows no error,
  // afterwards the error follows each keystroke.
  const [tried, setTried] = useState(false);
  const t = useTexts(walletTexts);
  const empty = name.trim() === '';
  const _handleSave = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    setTried(true);
    // Only the check trims: "  " is refused, while " Korzinka " is passed on with its spaces.
    if (!empty) onRename(card, name);
  };
  // The helper text falls back to a space so that the layout does not jump when the error appears.
  return (
    <form onSubmit={_handleSave} noValidate style={{ padding: '16px 24px 24px', display: 'flex', flexDirection: 'column', gap: 16 }}>
      <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 800 }}>{t.rename}</Typography>
      <TextField
        autoFocus
        fullWidth
        label={t.storeName}
        value={name}
        onChange={(e) => setName(e.target.value)}
        error={tried && empty}
        helperText={tried && empty ? t.emptyName : ' '}
        slotProps={{ htmlInput: { enterKeyHint: 'done', autoComplete: 'off' } }}
      />
      <div style={{ display: 'flex', gap: 12 }}>
        <Button variant="outlined" onClick={onClose} sx={{ flex: 1 }}>{t.cancel}</Button>
        <Button
          type="submit"
          variant="contained"
          sx={(theme) => ({ flex: 1, bgcolor: theme.tones.tiffanyFill, color: AppColors.white, '&:hover': { bgcolor: theme.tones.tiffanyFill } })}
        >
          {t.save}
        </Button>
      </div>
    </form>
  );
}

/** A sheet with the store's name in a field; saving takes the name as typed, trimmed. */
export function RenameCardSheet({ card, open, onClose, onRename, onExited }: RenameCardSheetProps) {
  const inset = useKeyboardInset();
  const t = useTexts(walletTexts);
  // With no card the sheet stays closed even if `open` is true.
  return (
    <BottomSheet open={open && card !== null} onClose={onClose} label={t.rename} bottomInset={inset} testId="rename-sheet" onExited={onExited}>
      {/* a fresh form for every opening, starting from the card's current name */}
      {card && <RenameForm key={card.id} card={card} onClose={onClose} onRename={onRename} />}
    </BottomSheet>
  );
}
