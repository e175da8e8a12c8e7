/*
 * Shows the sign-in form at the bottom of a page stack onto which registration and password reset
 * are pushed. E-mail and Google sign-in both go through the auth notifier, whose loading state
 * locks the two sign-in buttons, and each handler reports a failure through the shared error check
 * once its call has ended. Nothing here navigates on success.
 */
import { faGoogle } from '@fortawesome/free-brands-svg-icons';
import { faCrown, faGlobe } from '@fortawesome/free-solid-svg-icons';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { authNotifierProvider } from '../../providers/auth_provider';
import { localeProvider, useLocalizer } from '../../providers/locale_provider';
import { useRead, useWatch } from '../../providers/provider';
import { FaIcon } from '../../widgets/fa_icon';
import { PageStackHost, usePageStack } from '../../widgets/page_stack';
import { AuthAppBar, AuthField, AuthHeader, AuthPage, Gap, MainButton, emailFieldIcon, passwordFieldIcon, useCheckError, useMounted } from './auth_form';
import { validateEmail, validatePassword } from './auth_validation';
import { ForgotPasswordScreen } from './forgot_password_screen';
import { RegisterScreen } from './register_screen';
import { PaintMarks, usePaintMark } from '../../widgets/use_paint_mark';

/** Sign-in with e-mail and password or Google. Its registration and reset pages go with it. */
export function LoginScreen() {
  usePaintMark(PaintMarks.signIn);
  return (
    <PageStackHost>
      <LoginForm />
    </PageStackHost>
  );
}

/**
 * A component of its own because it uses the page stack, which the host around it provides.
 */
function LoginForm() {
  const t = useLocalizer();
  const locale = useWatch(localeProvider);
  const localeNotifier = useRead(localeProvider);
  const auth = useWatch(authNotifierProvider);
  const notifier = useRead(authNotifierProvider);
  const pages = usePageStack();
  const mounted = useMounted();
  const _checkError = useCheckError();
  const [_email, setEmail] = useState('');
  const [_password, setPassword] = useState('');
  // Holds message keys, not finished texts, so a message already on screen follows a change of
  // language.
  const [errors, setErrors] = useState<{ email: string | null; password: string | null }>({ email: null, password: null });
  // One flag for both ways of signing in: a running Google sign-in also disables the main button
  // and, through the page's busy flag, Enter. The links to the other pages do not depend on it.
  const loading = auth.kind === 'loading';
  const message = (key: string | null) => (key === null ? null : t.get(key));

  // Both rules run before either result is looked at, so one press can mark both fields. The raw
  // texts are checked but trimmed ones are sent: six blanks pass as a password and go out as an
  // empty string.
  const _handleLogin = async () => {
    const found = { email: validateEmail(_email), password: validatePassword(_password) };
    setErrors(found);
    if (found.email !== null || found.password !== null) return;
    await notifier.signInWithEmail(_email.trim(), _password.trim());
    // A successful sign-in can replace this screen before the await returns, so the error check
    // runs only while the form is still mounted.
    if (mounted()) _checkError();
  };

  // Skips the field rules, so the e-mail and password fields may be empty and messages already
  // under them stay as they are.
  const _handleGoogleLogin = async () => {
    await notifier.signInWithGoogle();
    if (mounted()) _checkError();
  };

  // Labelled with the language in use, not the one a press leads to: with "uz" active it reads
  // "UZ", and pressing it gives "RU".
  const languageButton = (
    <Button onClick={() => localeNotifier.toggleLocale()} startIcon={<FaIcon icon={faGlobe} size={18} />} sx={{ color: (theme) => theme.tones.accentInk }}>
      {locale.toUpperCase()}
    </Button>
  );

  return (
    <AuthPage testId="login-screen" onSubmit={() => void _handleLogin()} busy={loading} bar={<AuthAppBar actions={languageButton} />}>
      <Gap size={20} />
      <AuthHeader icon={faCrown} iconSize={80} title={t.get('welcome')} subtitle={t.get('app_desc')} gap={8} />
      <Gap size={48} />
      <AuthField label={t.get('email')} type="email" icon={emailFieldIcon} value={_email} onChange={setEmail} error={message(errors.email)} autoComplete="email" />
      <Gap size={16} />
      <AuthField
        label={t.get('password')}
        type="password"
        icon={passwordFieldIcon}
        value={_password}
        onChange={setPassword}
        error={message(errors.password)}
        autoComplete="current-password"
        end={<Button size="small" onClick={() => pages.push(<ForgotPasswordScreen />)} sx={{ whiteSpace: 'nowrap' }}>{t.get('forgot_password')}</Button>}
      />
      <Gap size={24} />
      <MainButton label={t.get('login')} loading={loading} />
      <Gap size={24} />
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <Divider sx={{ flex: 1 }} />
        <Typography variant="bodyMedium" sx={{ px: '16px', color: (theme) => theme.tones.inkMuted }}>{t.get('or')}</Typography>
        <Divider sx={{ flex: 1 }} />
      </div>
      <Gap size={24} />
      <Button
        variant="outlined"
        disabled={loading}
        onClick={_handleGoogleLogin}
        startIcon={<FaIcon icon={faGoogle} size={18} />}
        sx={{ py: '16px', borderRadius: '12px' }}
      >
        {t.get('google_login')}
      </Button>
      <Gap size={32} />
      <Button onClick={() => pages.push(<RegisterScreen />)}>{t.get('no_account')}</Button>
    </AuthPage>
  );
}
