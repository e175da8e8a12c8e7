import { Typography } from '@mui/material';
import { useLocalizer } from '../../providers/locale_provider';

/** The sign-in screen's frame; its form follows. */
export function LoginScreen() {
  const t = useLocalizer();
  return (
    <main data-testid="login-screen" style={{ display: 'grid', placeItems: 'center', alignContent: 'center', gap: 16, minHeight: '100dvh', padding: 24 }}>
      <Typography variant="h4" sx={{ fontWeight: 800 }}>{t.get('welcome')}</Typography>
      <Typography>{t.get('app_desc')}</Typography>
    </main>
  );
}
