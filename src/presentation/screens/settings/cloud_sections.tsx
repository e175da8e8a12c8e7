import type { AppUser } from '../../../domain/entities/user';
import { ReferralSection } from './referral_section';
import { SyncSettings } from './sync_settings';
import { SyncStatusBanner } from './sync_status_banner';
import type { useCloudActions } from './use_cloud_actions';

type CloudActions = ReturnType<typeof useCloudActions>;

/** The sync banner, shown at the top while a user is signed in. */
export function _buildSyncStatusBanner(actions: CloudActions) {
  return (
    <SyncStatusBanner
      lastSyncTime={actions.syncService.lastSyncTime}
      isSyncing={actions._isSyncing}
      onSync={() => void actions._syncData()}
    />
  );
}

/** The backup and restore section, under "Ma'lumotlar". */
export function _buildSyncSettings(actions: CloudActions) {
  return (
    <SyncSettings
      isBackingUp={actions._isBackingUp}
      isRestoring={actions._isRestoring}
      backupProgress={actions.progress.backup}
      restoreProgress={actions.progress.restore}
      onBackup={() => void actions._backupData()}
      onRestore={() => void actions._restoreData()}
    />
  );
}

/** The referral section, under "Sodiqlik". */
export function _buildReferralSection(actions: CloudActions, user: AppUser) {
  return <ReferralSection user={user} referralService={actions.referralService} onShare={(u) => void actions._shareReferral(u)} />;
}
