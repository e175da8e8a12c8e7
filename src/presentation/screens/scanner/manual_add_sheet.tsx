/*
 * Asks for a shop's name before a card is added by hand. The text being typed lives only in this
 * component: pressing the button passes it to `onAdd`, and cancelling calls `onCancel` without it.
 */
import { faCreditCard } from '@fortawesome/free-regular-svg-icons/faCreditCard';
import StoreIcon from '@mui/icons-material/Store';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { AppColors } from '../../../core/constants/app_colors';
import { useTexts } from '../../providers/locale_provider';
import { FieldStartIcon } from '../../widgets/field_start_icon';
import { GradientButton } from '../../widgets/gradient_button';
import { SheetScaffold } from '../../widgets/sheet_scaffold';
import { scannerTexts } from './scanner_texts';

/** `_buildManualAddSheet`: a card added by the shop's name; the name is taken exactly as typed. */
export function ManualAddSheet({ onAdd, onCancel }: { readonly onAdd: (storeName: string) => void; readonly onCancel: () => void }) {
  const t = useTexts(scannerTexts);
  // The translated default is only a starting value, so a later change of language leaves the
  // field as it is. A cleared field is passed on as an empty string, not turned back into the
  // default.
  const [storeName, setStoreName] = useState(t.newStoreName);
  return (
    <SheetScaffold
      testId="manual-add-sheet"
      icon={faCreditCard}
      iconColor={AppColors.teal}
      title={t.newCardTitle}
      action={<GradientButton.accent onPressed={() => onAdd(storeName)} />}
      onCancel={onCancel}
    >
      <TextField
        label={t.storeName}
        value={storeName}
        onChange={(e) => setStoreName(e.target.value)}
        fullWidth
        sx={{ mt: '24px' }}
        slotProps={{ input: { startAdornment: <FieldStartIcon><StoreIcon /></FieldStartIcon> } }}
      />
    </SheetScaffold>
  );
}
