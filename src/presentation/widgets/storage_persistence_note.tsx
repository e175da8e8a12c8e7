import Typography from '@mui/material/Typography';
import { faTriangleExclamation } from '@fortawesome/free-solid-svg-icons/faTriangleExclamation';
import { AppColors } from '../../core/constants/app_colors';
import { storagePersistenceProvider } from '../providers/storage_persistence_provider';
import { useWatch } from '../providers/provider';
import { StoragePersistence } from '../state/storage_persistence_notifier';
import { FaIcon } from './fa_icon';
import { useTexts } from '../providers/locale_provider';
import { widgetsTexts } from './widgets_texts';

/** Said where the browser would not promise to keep the device's storage. */
export const STORAGE_MAY_BE_CLEARED_TEXT = widgetsTexts.uz.storageMayBeCleared;

/** One line for the settings tab: shown only while the browser has refused to keep the storage. */
export function StoragePersistenceNote() {
  const persistence = useWatch(storagePersistenceProvider);
  const t = useTexts(widgetsTexts);
  if (persistence !== StoragePersistence.refused) return null;
  return (
    <div data-testid="storage-persistence-note" role="note" style={{ display: 'flex', gap: 12, alignItems: 'flex-start', padding: '8px 16px' }}>
      <span style={{ flexShrink: 0, paddingTop: 2 }}>
        <FaIcon icon={faTriangleExclamation} size={16} color={AppColors.warningAmber} />
      </span>
      <Typography variant="bodyMedium" sx={{ color: (theme) => theme.tones.inkMuted }}>
        {t.storageMayBeCleared}
      </Typography>
    </div>
  );
}
