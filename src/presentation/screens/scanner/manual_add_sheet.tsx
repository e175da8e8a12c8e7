import { faCreditCard } from '@fortawesome/free-regular-svg-icons/faCreditCard';
import StoreIcon from '@mui/icons-material/Store';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { AppColors, withAlpha } from '../../../core/constants/app_colors';
import { useTexts } from '../../providers/locale_provider';
import { FaIcon } from '../../widgets/fa_icon';
import { GradientButton } from '../../widgets/gradient_button';
import { DragHandle } from './drag_handle';
import { FieldStartIcon } from '../../widgets/field_start_icon';
import { scannerTexts } from './scanner_texts';

/** `_buildManualAddSheet`: a card added by the shop's name; the name is taken exactly as typed. */
export function ManualAddSheet({ onAdd, onCancel }: { readonly onAdd: (storeName: string) => void; readonly onCancel: () => void }) {
  const t = useTexts(scannerTexts);
  const [storeName, setStoreName] = useState(t.newStoreName);
  return (
    <div data-testid="manual-add-sheet" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: 24 }}>
      <DragHandle color={withAlpha(AppColors.grey500, 0.3)} />
      <div style={{ marginTop: 24 }}>
        <FaIcon icon={faCreditCard} size={48} color={AppColors.teal} />
      </div>
      <Typography variant="headlineSmall" component="h2" sx={{ mt: '16px', textAlign: 'center' }}>{t.newCardTitle}</Typography>
      <TextField
        label={t.storeName}
        value={storeName}
        onChange={(e) => setStoreName(e.target.value)}
        fullWidth
        sx={{ mt: '24px' }}
        slotProps={{ input: { startAdornment: <FieldStartIcon><StoreIcon /></FieldStartIcon> } }}
      />
      <div style={{ marginTop: 32, width: '100%' }}>
        <GradientButton.accent onPressed={() => onAdd(storeName)} />
      </div>
      <Button variant="text" onClick={onCancel} sx={{ mt: '16px' }}>{t.cancel}</Button>
    </div>
  );
}
