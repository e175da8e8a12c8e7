import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { faTriangleExclamation } from '@fortawesome/free-solid-svg-icons/faTriangleExclamation';
import { faXmark } from '@fortawesome/free-solid-svg-icons/faXmark';
import { useEffect, useRef, useState } from 'react';
import { AppColors, withAlpha } from '../../../core/constants/app_colors';
import { storagePersistenceProvider } from '../../providers/storage_persistence_provider';
import { useRead, useWatch } from '../../providers/provider';
import { StoragePersistence } from '../../state/storage_persistence_notifier';
import { FaIcon } from '../../widgets/fa_icon';
import { widgetsTexts } from '../../widgets/widgets_texts';
import { useTabShown } from '../../widgets/use_tab_shown';
import { walletTexts } from './wallet_texts';
import { useTexts } from '../../providers/locale_provider';

/**
 * The wallet's line that the browser may clear the cards: once per install, the first time the
 * wallet is on screen after the browser refused to keep its storage. It takes its place in the
 * wallet's column, pushing the cards down rather than floating over them, until it is closed.
 */
export function WalletStorageNote() {
  const t = useTexts(walletTexts);
  const widgets = useTexts(widgetsTexts);
  const notifier = useRead(storagePersistenceProvider);
  const persistence = useWatch(storagePersistenceProvider);
  const place = useRef<HTMLDivElement>(null);
  const { inView } = useTabShown(place);
  const [shown, setShown] = useState<'not yet' | 'shown' | 'closed'>('not yet');

  useEffect(() => {
    if (shown === 'not yet' && inView && persistence === StoragePersistence.refused && notifier.claimRefusalNotice()) {
      setShown('shown');
    }
  }, [shown, inView, persistence, notifier]);

  return (
    <div ref={place} style={{ flexShrink: 0 }}>
      {shown === 'shown' && (
        <div
          data-testid="wallet-storage-note"
          role="note"
          style={{
            display: 'flex', gap: 12, alignItems: 'flex-start', margin: '0 16px 8px', padding: '8px 4px 8px 12px',
            borderRadius: 12, background: withAlpha(AppColors.warningAmber, 0.12),
          }}
        >
          <span style={{ flexShrink: 0, paddingTop: 10 }}>
            <FaIcon icon={faTriangleExclamation} size={16} color={AppColors.warningAmber} />
          </span>
          <Typography variant="bodySmall" sx={{ flex: 1, minWidth: 0, py: '8px', color: AppColors.black87 }}>
            {widgets.storageMayBeCleared}
          </Typography>
          <IconButton aria-label={t.close} onClick={() => setShown('closed')} sx={{ width: 48, height: 48, flexShrink: 0 }}>
            <FaIcon icon={faXmark} size={16} color={AppColors.grey600} />
          </IconButton>
        </div>
      )}
    </div>
  );
}
