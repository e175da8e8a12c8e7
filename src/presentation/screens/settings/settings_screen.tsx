import { authProvider } from '../../providers/auth_provider';
import { useRead, useWatch } from '../../providers/provider';
import { syncServiceProvider } from '../../providers/sync_provider';
import { referralServiceProvider } from './referral_provider';
import { TabFrame } from '../../widgets/tab_frame';
import { _buildReferralSection, _buildSectionTitle, _buildSyncSettings, _buildSyncStatusBanner } from './cloud_sections';
import { useCloudActions } from './use_cloud_actions';

/** The settings tab. Its cloud sections are in; the profile, theme, language and account sections follow. */
export function SettingsScreen() {
  const account = useWatch(authProvider);
  const user = account.kind === 'data' ? account.value : null;
  const actions = useCloudActions(useRead(syncServiceProvider), useRead(referralServiceProvider));
  return (
    <TabFrame testId="settings-screen" background="none" title="Sozlamalar">
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column' }}>
        {user !== null && _buildSyncStatusBanner(actions)}
        {user !== null && (
          <>
            {_buildSectionTitle("Ma'lumotlar")}
            {_buildSyncSettings(actions)}
            <div style={{ height: 24 }} />
          </>
        )}
        {user !== null && (
          <>
            {_buildSectionTitle('Sodiqlik')}
            {_buildReferralSection(actions, user)}
          </>
        )}
        <div style={{ height: 100 }} />
      </div>
    </TabFrame>
  );
}
