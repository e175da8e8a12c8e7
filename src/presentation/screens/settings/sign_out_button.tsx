/*
 * Signs the user out after a question. The button opens the dialog, confirming closes it and
 * starts the sign-out, and the button stays disabled with a spinner until the attempt ends. A
 * failure is logged and reported in a red snack bar, after which the button can be used again.
 */
import { faRightFromBracket } from '@fortawesome/free-solid-svg-icons';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import { authNotifierProvider } from '../../providers/auth_provider';
import { useTexts } from '../../providers/locale_provider';
import { useRead } from '../../providers/provider';
import { FaIcon } from '../../widgets/fa_icon';
import { GlassmorphicDialog } from '../../widgets/glassmorphic_dialog';
import { useSnackBar } from '../../widgets/snack_bar';
import { settingsTexts } from './settings_texts';

/**
 * "Chiqish" and its question. Signing out waits for the account service, which may still be
 * loading: the button shows progress until then, and a failure says so.
 */
export function SignOutButton() {
  const { tones } = useTheme();
  const authNotifier = useRead(authNotifierProvider);
  const snackBar = useSnackBar();
  const t = useTexts(settingsTexts);
  const [logoutOpen, setLogoutOpen] = useState(false);
  // Separate from `logoutOpen`, because the dialog is already closed while the sign-out runs.
  const [signingOut, setSigningOut] = useState(false);

  const _showLogoutDialog = () => setLogoutOpen(true);
  // The dialog closes before the wait begins, so the progress on the button behind it can be seen.
  // A rejected sign-out is caught here, which is why the caller can drop the promise with `void`.
  const _confirmLogout = async () => {
    setLogoutOpen(false);
    setSigningOut(true);
    try {
      // Awaited so that the button stays disabled for the whole attempt and a second tap cannot
      // start another one.
      await authNotifier.signOut();
    } catch (error) {
      // The error itself goes to the console, while the user gets a fixed text without its
      // details.
      console.error(error);
      snackBar.show({ message: t.signOutFailed, tone: 'error' });
    } finally {
      // signed out, the sign-in screen has replaced this one
      setSigningOut(false);
    }
  };

  return (
    <>
      <Button
        variant="outlined"
        fullWidth
        disabled={signingOut}
        aria-busy={signingOut}
        onClick={_showLogoutDialog}
        startIcon={signingOut
          ? <CircularProgress size={18} thickness={4} aria-label={t.signingOut} sx={{ color: 'inherit' }} />
          : <FaIcon icon={faRightFromBracket} size={18} />}
        sx={(theme) => ({ color: theme.tones.dangerInk, borderColor: theme.tones.dangerInk, borderRadius: '12px', py: '12px' })}
      >
        {t.signOut}
      </Button>
      <GlassmorphicDialog
        open={logoutOpen}
        onClose={() => setLogoutOpen(false)}
        title={t.signOut}
        icon={faRightFromBracket}
        iconColor={tones.dangerInk}
        message={t.signOutQuestion}
        confirmLabel={t.signOut}
        confirmColor={tones.dangerFill}
        onConfirm={() => void _confirmLogout()}
      />
    </>
  );
}
