/*
 * Shows who the app is and, behind a button, the packages it is built on. The caller owns whether
 * the about dialog is open, while the licence list is a second dialog with its own local state.
 * The two are siblings, so the list opens over the about dialog and closing it leads back there.
 */
import { faCrown } from '@fortawesome/free-solid-svg-icons';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { AppColors, linearGradient } from '../../../core/constants/app_colors';
import { useTexts } from '../../providers/locale_provider';
import { FaIcon } from '../../widgets/fa_icon';
import { useCloseOnBack } from '../../widgets/use_close_on_back';
import { settingsTexts } from './settings_texts';
// named, so that the bundle takes only this key of the file
import { dependencies } from '../../../../package.json';

/**
 * A literal, not read from package.json, so a change of the version there does not reach this
 * dialog.
 */
export const APP_VERSION = '1.0.0';


/** The app's about dialog: icon, name, version, one line about it and the legal notice. */
export function AboutDialog({ open, onClose }: { readonly open: boolean; readonly onClose: () => void }) {
  // Independent of `open`: closing the about dialog does not reset this flag.
  const [licensesOpen, setLicensesOpen] = useState(false);
  const t = useTexts(settingsTexts);
  useCloseOnBack(open, onClose);
  // Both back handlers are set up on each render and take the open flag as an argument, because a
  // hook must not be called conditionally. This one closes the list alone and leaves the about
  // dialog to the handler above.
  useCloseOnBack(licensesOpen, () => setLicensesOpen(false));
  // The list is made from the dependencies of package.json, so a new package appears without a
  // change here. Its versions are the strings written there, which can be ranges such as ^1.2.3
  // and not the exact installed version. Package names are unique keys of that object, hence fit
  // as React keys.
  return (
    <>
      <Dialog open={open} onClose={onClose} aria-labelledby="about-title">
        <DialogContent>
          <div style={{ display: 'flex', gap: 16, alignItems: 'center' }}>
            <div
              data-testid="about-icon"
              style={{ width: 48, height: 48, borderRadius: 12, display: 'grid', placeItems: 'center', backgroundImage: linearGradient(AppColors.primaryGradient.colors, 'to right') }}
            >
              <FaIcon icon={faCrown} size={24} color={AppColors.white} />
            </div>
            <div>
              <Typography id="about-title" variant="headlineSmall" component="h2">Velkora</Typography>
              <Typography variant="bodyMedium">{APP_VERSION}</Typography>
            </div>
          </div>
          <Typography variant="bodyMedium" sx={{ mt: '24px' }}>{t.aboutLine}</Typography>
          <div style={{ height: 8 }} />
          <Typography variant="bodySmall">{t.aboutRights}</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setLicensesOpen(true)}>{t.licenses}</Button>
          <Button onClick={onClose}>{t.close}</Button>
        </DialogActions>
      </Dialog>
      <Dialog open={licensesOpen} onClose={() => setLicensesOpen(false)} aria-label={t.licenses}>
        <DialogContent>
          <Typography variant="titleMedium" component="h2" sx={{ mb: '8px' }}>{t.licenses}</Typography>
          {Object.entries(dependencies).map(([name, version]) => (
            <Typography key={name} variant="bodySmall" component="p">{name} {version}</Typography>
          ))}
        </DialogContent>
        <DialogActions><Button onClick={() => setLicensesOpen(false)}>{t.close}</Button></DialogActions>
      </Dialog>
    </>
  );
}
