import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import { faXmark } from '@fortawesome/free-solid-svg-icons/faXmark';
import { AppColors } from '../../core/constants/app_colors';
import { appUpdateProvider } from '../providers/app_update_provider';
import { useRead, useWatch } from '../providers/provider';
import { FaIcon } from './fa_icon';

export const UPDATE_READY_TEXT = 'Yangi versiya tayyor';
export const UPDATE_ACTION_TEXT = 'Yangilash';
export const LOAD_FAILED_TEXT = 'Ilovaning bir qismi yuklanmadi';
export const RELOAD_ACTION_TEXT = 'Qayta yuklash';

function Actions({ label, onAction, onClose }: {
  readonly label: string;
  readonly onAction: () => void;
  readonly onClose: () => void;
}) {
  return (
    <>
      <Button onClick={onAction} sx={{ color: AppColors.white, fontWeight: 700 }}>{label}</Button>
      <IconButton aria-label="Yopish" onClick={onClose} size="small">
        <FaIcon icon={faXmark} size={16} color={AppColors.white} />
      </IconButton>
    </>
  );
}

/**
 * A waiting version ("Yangilash" takes it) and a part that failed to load (red; "Qayta yuklash").
 * Both stay until the user acts on them or closes them; a failure is said before an update.
 */
export function AppUpdateSnackBars() {
  const notifier = useRead(appUpdateProvider);
  const { updateReady, loadFailed } = useWatch(appUpdateProvider);

  if (loadFailed) {
    return (
      <Snackbar
        open
        message={LOAD_FAILED_TEXT}
        slotProps={{ content: { sx: { bgcolor: AppColors.errorRed, color: AppColors.white } } }}
        action={<Actions label={RELOAD_ACTION_TEXT} onAction={() => void notifier.reload()} onClose={() => notifier.dismissLoadFailure()} />}
      />
    );
  }
  return (
    <Snackbar
      open={updateReady}
      message={UPDATE_READY_TEXT}
      action={<Actions label={UPDATE_ACTION_TEXT} onAction={() => void notifier.update()} onClose={() => notifier.dismissUpdate()} />}
    />
  );
}
