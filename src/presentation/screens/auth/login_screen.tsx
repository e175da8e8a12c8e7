import { Button, Typography } from '@mui/material';
import { useLocalizer } from '../../providers/locale_provider';
import { localAccount, localOwner } from '../../providers/auth_provider';

/** The sign-in screen, on this device alone until the sign-in service is wired in. */
export function LoginScreen() {
  const t = useLocalizer();
  return (
    <main data-testid="login-screen" style={{ display: 'grid', placeItems: 'center', alignContent: 'center', gap: 16, minHeight: '100dvh', padding: 24 }}>
      <Typography variant="h4" sx={{ fontWeight: 800 }}>{t.get('welcome')}</Typography>
      <Typography>{t.get('app_desc')}</Typography>
      <Button variant="contained" onClick={() => localAccount.signIn(localOwner())}>{t.get('login')}</Button>
    </main>
  );
}
