import IconButton from '@mui/material/IconButton';
import { faTriangleExclamation } from '@fortawesome/free-solid-svg-icons/faTriangleExclamation';
import { faXmark } from '@fortawesome/free-solid-svg-icons/faXmark';
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { AppColors, withAlpha } from '../../../core/constants/app_colors';
import { storagePersistenceProvider } from '../../providers/storage_persistence_provider';
import { useRead, useWatch } from '../../providers/provider';
import { StoragePersistence } from '../../state/storage_persistence_notifier';
import { FaIcon } from '../../widgets/fa_icon';
import { themeClasses } from '../../widgets/theme_classes';
import { widgetsTexts } from '../../widgets/widgets_texts';
import { watchTabShown } from '../../widgets/use_tab_shown';
import { walletTexts } from './wallet_texts';
import { useTexts } from '../../providers/locale_provider';

// the line's text, styled once per theme rather than from sx at each render
const useNoteClasses = themeClasses((theme) => ({
  text: { margin: 0, ...theme.typography.bodySmall, flex: 1, minWidth: 0, paddingTop: '8px', paddingBottom: '8px', color: AppColors.black87 },
}));
const closeButton = { width: 48, height: 48, flexShrink: 0 } as const;

/**
 * The wallet's line that the browser may clear the cards: once per install, the first time the
 * wallet is on screen after the browser refused to keep its storage. It takes its place in the
 * wallet's column, pushing the cards down rather than floating over them, until it is closed.
 */
export function WalletStorageNote() {
  const t = useTexts(walletTexts);
  const widgets = useTexts(widgetsTexts);
  const persistence = useWatch(storagePersistenceProvider);
  const place = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState<'not yet' | 'shown' | 'closed'>('not yet');
  const classes = useNoteClasses();
  const claimed = useCallback((toShow: boolean) => setShown(toShow ? 'shown' : 'closed'), []);

  return (
    <div ref={place} style={{ flexShrink: 0 }}>
      {/* only after a refusal: whether the tab is on screen is a style query at every change above it */}
      {shown === 'not yet' && persistence === StoragePersistence.refused && <ShownWatch place={place} onClaimed={claimed} />}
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
          <p className={classes.text}>{widgets.storageMayBeCleared}</p>
          <IconButton aria-label={t.close} onClick={() => setShown('closed')} style={closeButton}>
            <FaIcon icon={faXmark} size={16} color={AppColors.grey600} />
          </IconButton>
        </div>
      )}
    </div>
  );
}

/** Claims the refusal notice once the wallet is on screen; `onClaimed` says whether it is this install's first. */
function ShownWatch({ place, onClaimed }: { readonly place: RefObject<HTMLDivElement | null>; readonly onClaimed: (toShow: boolean) => void }) {
  const notifier = useRead(storagePersistenceProvider);
  useEffect(() => {
    const element = place.current;
    if (!element) return;
    let claimed = false;
    return watchTabShown(element, (inView) => {
      if (!inView || claimed) return;
      claimed = true;
      onClaimed(notifier.claimRefusalNotice());
    });
  }, [place, notifier, onClaimed]);
  return null;
}
