import { faKeyboard } from '@fortawesome/free-regular-svg-icons/faKeyboard';
import { faCheck } from '@fortawesome/free-solid-svg-icons/faCheck';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { errorTexts } from '../../../core/constants/error_texts';
import { useTexts } from '../../providers/locale_provider';
import { useTheme } from '@mui/material/styles';
import { GradientButton } from '../../widgets/gradient_button';
import { SheetScaffold } from '../../widgets/sheet_scaffold';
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
    <SheetScaffold
      testId="code-entry-sheet"
      icon={faKeyboard}
      iconColor={tones.accentInk}
      title={t.codeTitle}
      action={<GradientButton.primary text={t.done} icon={faCheck} width={Infinity} onPressed={submit} />}
      onCancel={onCancel}
      onSubmit={submit}
    >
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
    </SheetScaffold>
  );
}
