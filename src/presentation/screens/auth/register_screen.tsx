/*
 * Collects name, e-mail and password, checks them locally and hands them to the auth notifier to
 * create the account. A failure appears in the snack bar and leaves the page open with its fields
 * as typed. On success the page does not close itself; the signed-in app takes its place.
 */
import { faUserPlus } from '@fortawesome/free-solid-svg-icons';
import Button from '@mui/material/Button';
import { useState } from 'react';
import { authNotifierProvider } from '../../providers/auth_provider';
import { useLocalizer, useTexts } from '../../providers/locale_provider';
import { authTexts } from './auth_texts';
import { useRead, useWatch } from '../../providers/provider';
import { useClosePage } from '../../widgets/page_stack';
import { AuthAppBar, AuthField, AuthHeader, AuthPage, Gap, MainButton, emailFieldIcon, nameFieldIcon, passwordFieldIcon, useCheckError, useMounted } from './auth_form';
import { validateEmail, validateFullName, validatePassword } from './auth_validation';

/**
 * One message key for each field, or null where the field passed its rule.
 */
interface Errors { name: string | null; email: string | null; password: string | null }

/** Creating an account; pushed from the sign-in screen. */
export function RegisterScreen() {
  const t = useLocalizer();
  const texts = useTexts(authTexts);
  const auth = useWatch(authNotifierProvider);
  const notifier = useRead(authNotifierProvider);
  const close = useClosePage();
  const mounted = useMounted();
  const _checkError = useCheckError();
  const [_name, setName] = useState('');
  const [_email, setEmail] = useState('');
  const [_password, setPassword] = useState('');
  const [errors, setErrors] = useState<Errors>({ name: null, email: null, password: null });
  // Translates at render, so the stored keys give their text in the current language.
  const message = (key: string | null) => (key === null ? null : t.get(key));

  // All three rules run before the first return, so a single press marks each failing field; a new
  // press replaces the whole set and drops messages that no longer apply.
  const _handleRegister = async () => {
    const found = { name: validateFullName(_name), email: validateEmail(_email), password: validatePassword(_password) };
    setErrors(found);
    if (found.name !== null || found.email !== null || found.password !== null) return;
    // The name goes last, after e-mail and password; all three are strings, so a swapped order
    // would still compile. Trimming comes after the check, so a name of three blanks passes and is
    // sent as an empty string.
    await notifier.signUpWithEmail(_email.trim(), _password.trim(), _name.trim());
    // The page may be gone by now, either closed with the back button or replaced after success,
    // and then nothing is reported.
    if (mounted()) _checkError();
  };

  return (
    <AuthPage testId="register-screen" onSubmit={() => void _handleRegister()} busy={auth.kind === 'loading'} bar={<AuthAppBar onBack={close} />}>
      {/* the one line that stays Uzbek in every language */}
      <AuthHeader icon={faUserPlus} iconSize={60} title={t.get('register')} subtitle={texts.joinUs} gap={8} />
      <Gap size={48} />
      <AuthField label={t.get('full_name')} icon={nameFieldIcon} value={_name} onChange={setName} error={message(errors.name)} autoComplete="name" />
      <Gap size={16} />
      <AuthField label={t.get('email')} type="email" icon={emailFieldIcon} value={_email} onChange={setEmail} error={message(errors.email)} autoComplete="email" />
      <Gap size={16} />
      <AuthField label={t.get('password')} type="password" icon={passwordFieldIcon} value={_password} onChange={setPassword} error={message(errors.password)} autoComplete="new-password" />
      <Gap size={32} />
      <MainButton label={t.get('register')} loading={auth.kind === 'loading'} />
      <Gap size={24} />
      <Button onClick={close}>{t.get('have_account')}</Button>
    </AuthPage>
  );
}
