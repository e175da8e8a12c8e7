/*
 * Takes an address, checks it locally, asks the auth notifier for the reset e-mail and then
 * decides from the notifier's state whether to stay or close. The watched state drives the loading
 * look, while the handler reads the notifier directly, because the value captured at render would
 * be out of date after the await.
 */
import { faKey } from '@fortawesome/free-solid-svg-icons';
import { useState } from 'react';
import { authNotifierProvider } from '../../providers/auth_provider';
import { useLocalizer } from '../../providers/locale_provider';
import { useRead, useWatch } from '../../providers/provider';
import { useClosePage } from '../../widgets/page_stack';
import { useSnackBar } from '../../widgets/snack_bar';
import { AuthAppBar, AuthField, AuthHeader, AuthPage, Gap, MainButton, emailFieldIcon, useCheckError, useMounted } from './auth_form';
import { validateEmail } from './auth_validation';

/** Asking for a password-reset e-mail; the page closes only once the e-mail was sent. */
export function ForgotPasswordScreen() {
  const t = useLocalizer();
  const auth = useWatch(authNotifierProvider);
  const notifier = useRead(authNotifierProvider);
  const close = useClosePage();
  const snackBar = useSnackBar();
  const mounted = useMounted();
  const _checkError = useCheckError();
  const [_email, setEmail] = useState('');
  const [error, setError] = useState<string | null>(null);

  // A passing check stores null, which also removes the message of an earlier press. The raw text
  // is checked and the trimmed text is sent.
  const _handleReset = async () => {
    const found = validateEmail(_email);
    setError(found);
    if (found !== null) return;
    await notifier.resetPassword(_email.trim());
    if (!mounted()) return;
    // a failure shows as such and keeps the page open with the address filled in
    if (notifier.state.kind === 'error') {
      // Clears the error as it shows it, so the state has to be tested before this call;
      // afterwards it would no longer read as an error.
      _checkError();
      return;
    }
    snackBar.show({ message: t.get('reset_success'), tone: 'success' });
    close();
  };

  return (
    <AuthPage testId="forgot-password-screen" onSubmit={() => void _handleReset()} busy={auth.kind === 'loading'} bar={<AuthAppBar onBack={close} />}>
      <AuthHeader icon={faKey} iconSize={60} title={t.get('forgot_password')} subtitle={t.get('reset_desc')} gap={16} />
      <Gap size={48} />
      <AuthField label={t.get('email')} type="email" icon={emailFieldIcon} value={_email} onChange={setEmail} error={error === null ? null : t.get(error)} autoComplete="email" />
      <Gap size={32} />
      <MainButton label={t.get('send')} loading={auth.kind === 'loading'} />
    </AuthPage>
  );
}
