import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState, type FormEvent } from 'react';
import { AppColors } from '../../../core/constants/app_colors';
import type { Velkora } from '../../../domain/entities/velkora';
import { BottomSheet } from '../../widgets/bottom_sheet';
import { useKeyboardInset } from '../scanner/use_keyboard_inset';

export const EMPTY_NAME_TEXT = "Do'kon nomini kiriting";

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
  const [name, setName] = useState(card.storeName);
  const [tried, setTried] = useState(false);
  const empty = name.trim() === '';
  const _handleSave = (e: FormEvent) => {
    e.preventDefault();
    setTried(true);
    if (!empty) onRename(card, name);
  };
  return (
    <form onSubmit={_handleSave} noValidate style={{ padding: '16px 24px 24px', display: 'flex', flexDirection: 'column', gap: 16 }}>
      <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 800 }}>Nomini o'zgartirish</Typography>
      <TextField
        autoFocus
        fullWidth
        label="Do'kon nomi"
        value={name}
        onChange={(e) => setName(e.target.value)}
        error={tried && empty}
        helperText={tried && empty ? EMPTY_NAME_TEXT : ' '}
        slotProps={{ htmlInput: { enterKeyHint: 'done', autoComplete: 'off' } }}
      />
      <div style={{ display: 'flex', gap: 12 }}>
        <Button variant="outlined" onClick={onClose} sx={{ flex: 1 }}>Bekor qilish</Button>
        <Button
          type="submit"
          variant="contained"
          sx={(theme) => ({ flex: 1, bgcolor: theme.tones.tiffanyFill, color: AppColors.white, '&:hover': { bgcolor: theme.tones.tiffanyFill } })}
        >
          Saqlash
        </Button>
      </div>
    </form>
  );
}

/** A sheet with the store's name in a field; saving takes the name as typed, trimmed. */
export function RenameCardSheet({ card, open, onClose, onRename, onExited }: RenameCardSheetProps) {
  const inset = useKeyboardInset();
  return (
    <BottomSheet open={open && card !== null} onClose={onClose} label="Nomini o'zgartirish" bottomInset={inset} testId="rename-sheet" onExited={onExited}>
      {/* a fresh form for every opening, starting from the card's current name */}
      {card && <RenameForm key={card.id} card={card} onClose={onClose} onRename={onRename} />}
    </BottomSheet>
  );
}
