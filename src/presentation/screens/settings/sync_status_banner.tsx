/*
 * Shows the time of the last sync beside a button that starts a new one. Both come from the
 * `actions` object handed in: the time from its sync service, the busy flag and the call from the
 * hook that built it. While the flag is set, a spinner takes the button's place. The banner holds
 * no state of its own and changes only when it is rendered again.
 */
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { faArrowsRotate } from '@fortawesome/free-solid-svg-icons/faArrowsRotate';
import { faCloudArrowUp } from '@fortawesome/free-solid-svg-icons/faCloudArrowUp';
import { AppColors, withAlpha } from '../../../core/constants/app_colors';
import { useTheme } from '@mui/material/styles';
import { localeProvider, useTexts } from '../../providers/locale_provider';
import { useWatch } from '../../providers/provider';
import { FaIcon } from '../../widgets/fa_icon';
import { formatLastSyncTime } from './format_last_sync_time';
import { settingsTexts } from './settings_texts';
import type { CloudActions } from './use_cloud_actions';

/**
 * The banner atop the settings: when the wallet was last synchronised, and the sync button. The
 * time is read when the banner is drawn, as it is when a sync it started has ended.
 */
export function SyncStatusBanner({ actions }: { readonly actions: CloudActions }) {
  // `lastSyncTime` is a plain read with no subscription. The new time appears after a sync because
  // clearing the busy flag renders the owner of the hook again.
  const { _isSyncing: isSyncing, syncService: { lastSyncTime } } = actions;
  const { tones } = useTheme();
  // Watched because the formatter takes the locale itself, apart from the texts in `t`.
  const locale = useWatch(localeProvider);
  const t = useTexts(settingsTexts);
  // A null time gets the "never synced" text and does not reach the formatter. The current time is
  // taken in this render, so the line does not move on by itself while the screen stays still.
  return (
    <div
      data-testid="sync-status-banner"
      style={{
        display: 'flex', alignItems: 'center', gap: 12, padding: 12, borderRadius: 12, marginBottom: 16,
        background: `linear-gradient(to right, ${withAlpha(AppColors.purple, 0.1)}, ${withAlpha(AppColors.teal, 0.1)})`,
        border: `1px solid ${withAlpha(AppColors.purple, 0.3)}`,
      }}
    >
      <div style={{ padding: 8, borderRadius: 8, background: withAlpha(AppColors.purple, 0.1), display: 'flex' }}>
        <FaIcon icon={faCloudArrowUp} size={16} color={tones.accentInk} />
      </div>
      <div style={{ flex: '1 1 auto', minWidth: 0 }}>
        <Typography variant="bodyLarge" sx={{ fontWeight: 600 }}>{t.cloudSync}</Typography>
        <Typography variant="bodySmall" sx={{ color: (theme) => theme.tones.inkMuted }}>
          {lastSyncTime === null ? t.neverSynced : t.lastSynced(formatLastSyncTime(lastSyncTime, new Date(), locale))}
        </Typography>
      </div>
      {isSyncing
        ? <CircularProgress size={20} thickness={4} aria-label={t.syncing} />
        : (
          <IconButton aria-label={t.sync} onClick={() => void actions._syncData()}>
            <FaIcon icon={faArrowsRotate} size={20} color={tones.accentInk} />
          </IconButton>
        )}
    </div>
  );
}
