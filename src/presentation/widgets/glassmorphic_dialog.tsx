/*
 * Lays out a confirmation inside a MUI Dialog whose own paper is made transparent and shadowless,
 * so that the GlassmorphicCard is the only visible surface. The dialog is controlled: it holds no
 * open state and only reports what the user did. Dismissing it in any way goes through `onClose`,
 * while the confirm button calls `onConfirm` alone.
 */
import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import Typography from '@mui/material/Typography';
import { AppColors, withAlpha } from '../../core/constants/app_colors';
import { useTexts } from '../providers/locale_provider';
import { FaIcon } from './fa_icon';
import { GlassmorphicCard } from './glassmorphic_card';
import { useCloseOnBack } from './use_close_on_back';
import { widgetsTexts } from './widgets_texts';

export interface GlassmorphicDialogProps {
  /**
   * Owned by the caller; the dialog stays on screen until this turns false.
   */
  readonly open: boolean;
  /**
   * Called by the cancel button and by MUI for Escape or a click on the backdrop, and also handed
   * to useCloseOnBack. It has to set `open` to false, and it should not carry out the confirmed
   * action.
   */
  readonly onClose: () => void;
  readonly title: string;
  readonly message: string;
  readonly icon: IconDefinition;
  /**
   * Colours the glyph only; the tile behind it stays black at alpha 0.08.
   */
  readonly iconColor: string;
  readonly confirmLabel: string;
  /**
   * Nothing here closes the dialog after a confirmation, so the caller must also set `open` to
   * false if it should go away.
   */
  readonly onConfirm: () => void;
  /**
   * Fills the confirm button, purple when left out. The label on it is always white, so pick a
   * colour dark enough to read it on.
   */
  readonly confirmColor?: string;
  /** once it has closed and gone from the screen: until then it hides everything outside it from screen readers */
  readonly onExited?: () => void;
}

/** A confirmation on a glass card: icon, title, message, "Bekor qilish" and the confirm button. */
export function GlassmorphicDialog({ open, onClose, title, message, icon, iconColor, confirmLabel, onConfirm, confirmColor = AppColors.purple, onExited }: GlassmorphicDialogProps) {
  // Gets the same `open` and `onClose` as the Dialog below, so both ways of closing end in the
  // same caller code.
  useCloseOnBack(open, onClose);
  const t = useTexts(widgetsTexts);
  return (
    <Dialog
      open={open}
      onClose={onClose}
      aria-labelledby="glass-dialog-title"
      slotProps={{ transition: { onExited }, paper: { sx: { background: 'transparent', boxShadow: 'none', overflow: 'visible' } } }}
    >
      <GlassmorphicCard padding={24} borderRadius={20} blur={10}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, textAlign: 'center' }}>
          <div style={{ padding: 12, borderRadius: 12, background: withAlpha(AppColors.black, 0.08), display: 'grid', placeItems: 'center' }}>
            <FaIcon icon={icon} size={28} color={iconColor} />
          </div>
          <Typography id="glass-dialog-title" variant="titleLarge" component="h2" sx={{ fontWeight: 700 }}>{title}</Typography>
          <Typography variant="bodyMedium">{message}</Typography>
          <div style={{ display: 'flex', gap: 12, alignSelf: 'stretch' }}>
            <Button variant="outlined" onClick={onClose} sx={{ flex: 1, borderRadius: '12px' }}>{t.cancel}</Button>
            <Button
              variant="contained"
              onClick={onConfirm}
              sx={{ flex: 1, '--variant-containedBg': confirmColor, bgcolor: confirmColor, color: AppColors.white, borderRadius: '12px', padding: '8px 16px' }}
            >
              {confirmLabel}
            </Button>
          </div>
        </div>
      </GlassmorphicCard>
    </Dialog>
  );
}
