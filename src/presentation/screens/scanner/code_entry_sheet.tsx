import { faKeyboard } from '@fortawesome/free-regular-svg-icons/faKeyboard';
import { faCheck } from '@fortawesome/free-solid-svg-icons/faCheck';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { errorTexts } from '../../../core/constants/error_texts';
import { useTexts } from '../../providers/locale_provider';
import { useTheme } from '@mui/material/styles';
import { GradientButton } from '../../widgets/gradient_button';
import { SheetScaffold } from '../../widgets/sheet_scaffold';
import { scannerTexts } from './scanner_texts';
import { SYMBOLOGIES, symbologyForId, type Symbology } from '../../../domain/entities/symbology';
import { SYMBOLOGY_NAMES } from './scan_symbology';

/**
 * The code printed under a card's barcode, typed by hand (a worn card, a camera that cannot focus),
 * and the symbology it is printed in: by the code's shape until the user picks one.
 */
export function CodeEntrySheet({ onSubmit, onCancel }: {
  readonly onSubmit: (code: string, symbology: Symbology) => void;
  readonly onCancel: () => void;
}) {
  const [code, setCode] = useState('');
  const [chosen, setChosen] = useState<Symbology | null>(null);
  const symbology = chosen ?? symbologyForId(code.trim());
  const { tones } = useTheme();
  const t = useTexts(scannerTexts);
  const errors = useTexts(errorTexts);
  const [empty, setEmpty] = useState(false);
  // spaces around a code copied or typed in are no part of it
  const submit = () => {
    const typed = code.trim();
    if (typed === '') setEmpty(true);
    else onSubmit(typed, symbology);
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
        // the select's own field beside it ends the form's submission by Enter, so it is taken here
        onKeyDown={(e) => { if (e.key === 'Enter') { e.preventDefault(); submit(); } }}
        error={empty}
        helperText={empty ? errors.codeEmpty : undefined}
        fullWidth
        autoFocus
        autoComplete="off"
        sx={{ mt: '24px' }}
        slotProps={{ htmlInput: { inputMode: 'text', spellCheck: false, autoCapitalize: 'off' } }}
      />
      <TextField
        select
        label={t.codeType}
        value={symbology}
        onChange={(e) => setChosen(e.target.value as Symbology)}
        fullWidth
        sx={{ mt: '16px' }}
      >
        {SYMBOLOGIES.map((s) => <MenuItem key={s} value={s}>{s === 'qrCode' ? t.qrCodeName : SYMBOLOGY_NAMES[s]}</MenuItem>)}
      </TextField>
    </SheetScaffold>
  );
}
