/*
 * Asks the user to confirm or cancel, drawn on a glass card inside a Material dialog. The caller
 * owns the open state and learns of the answer through two callbacks: the cancel button, back and
 * a tap outside all end in onClose, the other button in onConfirm.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import Typography from '@mui/material/Typography';
import type { IconDefinition } from '@fortawesome/fontawesome-svg-core';
import { AppColors, withAlpha } from '../../../core/constants/app_colors';
import { GlassmorphicCard } from '../../widgets/glassmorphic_card';
import { FaIcon } from '../../widgets/fa_icon';
import { useCloseOnBack } from '../../widgets/use_close_on_back';

export interface GlassmorphicDialogProps {
  readonly open: boolean;
  readonly onClose: () => void;
  readonly title: string;
  readonly icon: IconDefinition;
  readonly iconColor: string;
  readonly message: string;
  readonly confirmLabel: string;
  /**
   * Background of the confirm button, purple if left out. It is set for hover as well, because the
   * button would otherwise change to the theme's own hover colour.
   */
  readonly confirmColor?: string;
  /**
   * The confirm button calls this alone and not onClose, so the handler has to close the dialog
   * itself.
   */
  readonly onConfirm: () => void;
}

/** A confirmation on glass: icon, title, message, "Bekor qilish" and the confirm button. Back and a tap outside close it. */
export function GlassmorphicDialog(props: GlassmorphicDialogProps) {
  const { open, onClose, title, icon, iconColor, message, confirmLabel, confirmColor = AppColors.purple, onConfirm } = props;
  // Gets the same flag and callback as the Dialog below, so back and a tap outside have the same
  // effect.
  useCloseOnBack(open, onClose);
  // The dialog's own paper loses its background and shadow; otherwise an opaque sheet would lie
  // behind the glass card and its blur would have nothing to show through.
  return (
    <Dialog
      open={open}
      onClose={onClose}
      slotProps={{ paper: { sx: { background: 'transparent', boxShadow: 'none', m: 2 } } }}
    >
      <GlassmorphicCard padding={24} borderRadius={20} blur={10}>
        <div role="presentation" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16 }}>
          <div style={{ padding: 12, borderRadius: 12, background: withAlpha('#000000', 0.05) }}>
            <FaIcon icon={icon} size={28} color={iconColor} />
          </div>
          <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 700 }}>{title}</Typography>
          <Typography variant="bodyMedium" sx={{ textAlign: 'center' }}>{message}</Typography>
          <div style={{ display: 'flex', gap: 12, width: '100%' }}>
            <Button variant="outlined" onClick={onClose} sx={{ flex: 1 }}>Bekor qilish</Button>
            <Button
              variant="contained"
              onClick={onConfirm}
              sx={{ flex: 1, bgcolor: confirmColor, color: AppColors.white, '&:hover': { bgcolor: confirmColor } }}
            >
              {confirmLabel}
            </Button>
          </div>
        </div>
      </GlassmorphicCard>
    </Dialog>
  );
}
