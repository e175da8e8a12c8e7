import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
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
import { SettingsTile } from './settings_tile';
import type { TransferProgress } from './use_cloud_actions';
import { settingsTexts } from './settings_texts';

export interface SyncSettingsProps {
  readonly isBackingUp: boolean;
  readonly isRestoring: boolean;
  readonly backupProgress?: TransferProgress;
  readonly restoreProgress?: TransferProgress;
  readonly onBackup: () => void;
  readonly onRestore: () => void;
}

/** The spinner of a running transfer, with its records done of all once they are known. */
function Busy({ progress, id, label }: { readonly progress?: TransferProgress; readonly id: string; readonly label: string }) {
  return (
    <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: '8px', color: (theme) => theme.tones.inkMuted, fontSize: 12 }}>
      {progress !== undefined && progress.total > 0 && <span data-testid={`${id}-progress`}>{`${progress.done} / ${progress.total}`}</span>}
      <CircularProgress size={20} thickness={4} aria-label={label} />
    </Box>
  );
}

const chevron = <FaIcon icon={faChevronRight} size={14} color={AppColors.grey500} />;

/** The backup and restore rows, each behind its confirmation dialog. */
export function SyncSettings({ isBackingUp, isRestoring, backupProgress, restoreProgress, onBackup, onRestore }: SyncSettingsProps) {
  const theme = useTheme();
  const t = useTexts(settingsTexts);
  const [dialog, setDialog] = useState<'backup' | 'restore' | null>(null);
  const close = () => setDialog(null);
  const _showBackupDialog = () => setDialog('backup');
  const _showRestoreDialog = () => setDialog('restore');

  return (
    <div style={{ background: theme.palette.background.paper, borderRadius: 16, overflow: 'hidden' }}>
      <SettingsTile
        data-testid="backup-row"
        icon={faCloudArrowUp}
        title={t.backup}
        subtitle={t.backupLine}
        onTap={isBackingUp ? null : _showBackupDialog}
        trailing={isBackingUp ? <Busy progress={backupProgress} id="backup" label={t.backingUp} /> : chevron}
      />
      <Divider />
      <SettingsTile
        data-testid="restore-row"
        icon={faCloudArrowDown}
        title={t.restore}
        subtitle={t.restoreLine}
        onTap={isRestoring ? null : _showRestoreDialog}
        trailing={isRestoring ? <Busy progress={restoreProgress} id="restore" label={t.restoring} /> : chevron}
      />
      <GlassmorphicDialog
        open={dialog === 'backup'}
        onClose={close}
        title={t.backup}
        icon={faCloudArrowUp}
        iconColor={AppColors.purple}
        message={t.backupQuestion}
        confirmLabel={t.backupConfirm}
        onConfirm={() => { close(); onBackup(); }}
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
        onConfirm={() => { close(); onRestore(); }}
      />
    </div>
  );
}
