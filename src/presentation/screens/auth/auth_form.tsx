import { faEnvelope, faUser } from '@fortawesome/free-regular-svg-icons';
import { faArrowLeft, faLock } from '@fortawesome/free-solid-svg-icons';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';
import { FaIcon } from '../../widgets/fa_icon';
import { useSnackBar } from '../../widgets/snack_bar';
import { useRead, useWatch } from '../../providers/provider';
import { authNotifierProvider } from '../../providers/auth_provider';
import { FieldStartIcon } from '../../widgets/field_start_icon';
import { localeProvider, useTexts } from '../../providers/locale_provider';
import { signInErrorText } from './sign_in_error_text';
import { authTexts } from './auth_texts';

// Pieces the three sign-in screens share: fields, the main button, the header, the error check.

export interface AuthFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  /** the message shown under the field, from the last press of the main button */
  readonly error: string | null;
  readonly icon: IconDefinition;
  readonly type?: 'text' | 'email' | 'password';
  readonly end?: ReactNode;
  readonly autoComplete?: string;
}

export function AuthField({ label, value, onChange, error, icon, type = 'text', end, autoComplete }: AuthFieldProps) {
  return (
    <TextField
      label={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      // an e-mail field is plain text with the e-mail keyboard: the browser's own e-mail input
      // would trim and judge the text, which is the account service's work
      type={type === 'email' ? 'text' : type}
      error={error !== null}
      helperText={error ?? undefined}
      autoComplete={autoComplete}
      fullWidth
      slotProps={{
        htmlInput: type === 'email' ? { inputMode: 'email' } : undefined,
        input: {
          startAdornment: <FieldStartIcon><FaIcon icon={icon} size={18} /></FieldStartIcon>,
          endAdornment: end ? <InputAdornment position="end">{end}</InputAdornment> : undefined,
        },
      }}
      sx={{ '& .MuiOutlinedInput-root': { borderRadius: '12px' } }}
    />
  );
}

export const emailFieldIcon = faEnvelope;
export const passwordFieldIcon = faLock;
export const nameFieldIcon = faUser;

/** The raised main button; while loading it is disabled and shows a small ring in place of its label. */
export function MainButton({ label, loading }: { readonly label: string; readonly loading: boolean }) {
  return (
    <Button type="submit" variant="contained" fullWidth disabled={loading} aria-label={label}>
      {loading ? <CircularProgress size={20} thickness={4.4} color="inherit" data-testid="button-progress" aria-label={label} /> : label}
    </Button>
  );
}

/** The glyph, the headline and the line under it, centred. */
export function AuthHeader({ icon, iconSize, title, subtitle, gap }: {
  readonly icon: IconDefinition; readonly iconSize: number; readonly title: string; readonly subtitle: string; readonly gap: number;
}) {
  const { tones } = useTheme();
  return (
    <>
      <div style={{ textAlign: 'center' }}><FaIcon icon={icon} size={iconSize} color={tones.accentInk} /></div>
      <Typography variant="headlineMedium" component="h1" align="center" sx={{ mt: '32px', fontWeight: 700, color: tones.accentInk }}>
        {title}
      </Typography>
      <Typography variant="bodyMedium" align="center" sx={{ mt: `${gap}px`, color: tones.inkMuted }}>{subtitle}</Typography>
    </>
  );
}

/** A transparent bar with no title; on pushed pages it has the back button. */
export function AuthAppBar({ onBack, actions }: { readonly onBack?: () => void; readonly actions?: ReactNode }) {
  const t = useTexts(authTexts);
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 56, padding: '0 4px', background: 'transparent' }}>
      {onBack ? <IconButton aria-label={t.back} onClick={onBack}><FaIcon icon={faArrowLeft} size={20} /></IconButton> : <span />}
      {actions}
    </div>
  );
}

/**
 * The page: clear of the system's areas, the bar on top, then the form with 24 around its column.
 * The main button submits the form, as Enter in a field does; the browser checks nothing itself.
 */
export function AuthPage({ testId, bar, onSubmit, busy, children }: {
  readonly testId: string; readonly bar: ReactNode; readonly onSubmit: () => void;
  /** while an action runs the main button is disabled, and Enter does nothing either */
  readonly busy: boolean;
  readonly children: ReactNode;
}) {
  const { tones } = useTheme();
  return (
    <main
      data-testid={testId}
      style={{
        minHeight: '100dvh', boxSizing: 'border-box', background: tones.page,
        padding: 'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
      }}
    >
      {bar}
      <form
        noValidate
        onSubmit={(event) => { event.preventDefault(); if (!busy) onSubmit(); }}
        style={{ padding: 24, display: 'flex', flexDirection: 'column', alignItems: 'stretch', maxWidth: 560, margin: '0 auto' }}
      >
        {children}
      </form>
    </main>
  );
}

export const Gap = ({ size }: { readonly size: number }) => <div style={{ height: size, flexShrink: 0 }} />;

/** Whether the view is still on screen; an action that ends later shows nothing otherwise. */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => { mounted.current = false; };
  }, []);
  return useCallback(() => mounted.current, []);
}

/**
 * `_checkError`: reads the holder's state once, without watching it; an error shows in the red
 * snack bar as its text form, and the state is cleared.
 */
export function useCheckError(): () => boolean {
  const notifier = useRead(authNotifierProvider);
  const locale = useWatch(localeProvider);
  const snackBar = useSnackBar();
  return useCallback(() => {
    const state = notifier.state;
    if (state.kind !== 'error') return false;
    snackBar.show({ message: signInErrorText(state.error, locale), tone: 'error' });
    notifier.clearError();
    return true;
  }, [notifier, snackBar, locale]);
}
