import { faKeyboard } from '@fortawesome/free-regular-svg-icons/faKeyboard';
import { faCheck } from '@fortawesome/free-solid-svg-icons/faCheck';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { AppColors, withAlpha } from '../../../core/constants/app_colors';
import { errorTexts } from '../../../core/constants/error_texts';
import { useTexts } from '../../providers/locale_provider';
import { useTheme } from '@mui/material/styles';
import { FaIcon } from '../../widgets/fa_icon';
import { GradientButton } from '../../widgets/gradient_button';
import { DragHandle } from './drag_handle';
import { scannerTexts } from './scanner_texts';

/** The code printed under a card's barcode, typed by hand (a worn card, a camera that cannot focus). */
export function CodeEntrySheet({ onSubmit, onCancel }: { readonly onSubmit: (code: string) => void; readonly onCancel: () => void }) {
  const [code, setCode] = useState('');
  const { tones } = useTheme();
  const t = useTexts(scannerTexts);
  const errors = useTexts(errorTexts);
  const [empty, setEmpty] = useState(false);
  // spaces around a code copied or typed in are no part of it
  const submit = () => {
    const typed = code.trim();
    if (typed === '') setEmpty(true);
    else onSubmit(typed);
  };
  return (
    <form
      data-testid="code-entry-sheet"
      onSubmit={(e) => { e.preventDefault(); submit(); }}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: 24 }}
    >
      <DragHandle color={withAlpha(AppColors.grey500, 0.3)} />
      <div style={{ marginTop: 24 }}>
        <FaIcon icon={faKeyboard} size={48} color={tones.accentInk} />
      </div>
      <Typography variant="headlineSmall" component="h2" sx={{ mt: '16px', textAlign: 'center' }}>{t.codeTitle}</Typography>
      <Typography variant="bodyMedium" sx={{ mt: '8px', textAlign: 'center', color: (theme) => theme.tones.inkMuted }}>
        {t.codeHint}
      </Typography>
      <TextField
        label={t.codeLabel}
        value={code}
        onChange={(e) => { setCode(e.target.value); setEmpty(false); }}
        error={empty}
        helperText={empty ? errors.codeEmpty : undefined}
        fullWidth
        autoFocus
        autoComplete="off"
        sx={{ mt: '24px' }}
        slotProps={{ htmlInput: { inputMode: 'text', spellCheck: false, autoCapitalize: 'off' } }}
      />
      <div style={{ marginTop: 32, width: '100%' }}>
        <GradientButton.primary text={t.done} icon={faCheck} width={Infinity} onPressed={submit} />
      </div>
      <Button variant="text" onClick={onCancel} sx={{ mt: '16px' }}>{t.cancel}</Button>
    </form>
  );
}
