/*
 * Draws the backup and restore rows of the settings and asks before either runs. A tap on a row
 * only opens its dialog; confirming closes the dialog and starts the matching call in `actions`.
 * The busy flags and the progress come back through the same `actions` object, which turns the
 * row's chevron into a spinner with a count. The dialog choice is the one piece of state held
 * here.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import { faChevronRight } from '@fortawesome/free-solid-svg-icons/faChevronRight';
import { faCloudArrowDown } from '@fortawesome/free-solid-svg-icons/faCloudArrowDown';
import { faCloudArrowUp } from '@fortawesome/free-solid-svg-icons/faCloudArrowUp';
import { faTriangleExclamation } from '@fortawesome/free-solid-svg-icons/faTriangleExclamation';
import { useState } from 'react';
import { AppColors } from '../../../core/constants/app_colors';
import { useTexts } from '../../providers/locale_provider';
import { FaIcon } from '../../widgets/fa_icon';
import { GlassmorphicDialog } from '../../widgets/glassmorphic_dialog';
import { SectionCard, SettingsTile } from './settings_tiles';
import type { CloudActions, TransferProgress } from './use_cloud_actions';
import { settingsTexts } from './settings_texts';

/** The spinner of a running transfer, with its records done of all once they are known. */
function Busy({ progress, id, label }: { readonly progress?: TransferProgress; readonly id: string; readonly label: string }) {
  // The count waits for a total above zero: 3 done of 12 reads "3 / 12", while no progress yet, or
  // a total of 0, leaves the spinner alone.
  return (
    <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: '8px', color: (theme) => theme.tones.inkMuted, fontSize: 12 }}>
      {progress !== undefined && progress.total > 0 && <span data-testid={`${id}-progress`}>{`${progress.done} / ${progress.total}`}</span>}
      <CircularProgress size={20} thickness={4} aria-label={label} />
    </Box>
  );
}

/**
 * One element shared by both rows. It can be built outside a component because its colour is a
 * constant and needs no theme hook.
 */
const chevron = <FaIcon icon={faChevronRight} size={14} color={AppColors.grey500} />;

/** The backup and restore rows, each behind its confirmation dialog. */
export function SyncSettings({ actions }: { readonly actions: CloudActions }) {
  // The two flags are separate, so one row can be busy while the other still takes taps.
  const { _isBackingUp: isBackingUp, _isRestoring: isRestoring, progress: { backup: backupProgress, restore: restoreProgress } } = actions;
  const theme = useTheme();
  const t = useTexts(settingsTexts);
  // One value for both dialogs, so they can never be open together; null means neither is.
  const [dialog, setDialog] = useState<'backup' | 'restore' | null>(null);
  const close = () => setDialog(null);
  const _showBackupDialog = () => setDialog('backup');
  const _showRestoreDialog = () => setDialog('restore');

  // A busy row gets no `onTap`, so its dialog cannot be opened again until the transfer ends. Each
  // confirmation closes its dialog before starting the call and does not wait for it: the row then
  // shows the progress, and the hook's snack bar tells the result. Restore differs from backup in
  // its amber icon and warning-coloured button.
  return (
    <>
      <SectionCard dividers testId="sync-section">
        <SettingsTile
          testId="backup-row"
          icon={faCloudArrowUp}
          title={t.backup}
          subtitle={t.backupLine}
          onTap={isBackingUp ? undefined : _showBackupDialog}
          trailing={isBackingUp ? <Busy progress={backupProgress} id="backup" label={t.backingUp} /> : chevron}
        />
        <SettingsTile
          testId="restore-row"
          icon={faCloudArrowDown}
          title={t.restore}
          subtitle={t.restoreLine}
          onTap={isRestoring ? undefined : _showRestoreDialog}
          trailing={isRestoring ? <Busy progress={restoreProgress} id="restore" label={t.restoring} /> : chevron}
        />
      </SectionCard>
      <GlassmorphicDialog
        open={dialog === 'backup'}
        onClose={close}
        title={t.backup}
        icon={faCloudArrowUp}
        iconColor={AppColors.purple}
        message={t.backupQuestion}
        confirmLabel={t.backupConfirm}
        onConfirm={() => { close(); void actions._backupData(); }}
      />
      <GlassmorphicDialog
        open={dialog === 'restore'}
        onClose={close}
        title={t.restore}
        icon={faTriangleExclamation}
        iconColor={AppColors.warningAmber}
        message={t.restoreQuestion}
        confirmLabel={t.restoreConfirm}
        confirmColor={theme.tones.warningFill}
        onConfirm={() => { close(); void actions._restoreData(); }}
      />
    </>
  );
}
