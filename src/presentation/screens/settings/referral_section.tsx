/*
 * Shows the invite row and the number of friends invited. The count starts from the figure stored
 * on the user and is replaced by what the referral service streams for that uid. Tapping the
 * invite row hands the user to the shared cloud actions, the same object that supplies the service
 * for the count.
 */
import { useTheme } from '@mui/material/styles';
import { faChevronRight } from '@fortawesome/free-solid-svg-icons/faChevronRight';
import { faUserPlus } from '@fortawesome/free-solid-svg-icons/faUserPlus';
import { faUsers } from '@fortawesome/free-solid-svg-icons/faUsers';
import { useEffect, useState } from 'react';
import { AppColors, withAlpha } from '../../../core/constants/app_colors';
import type { ReferralService } from '../../../core/services/referral_service';
import type { AppUser } from '../../../domain/entities/user';
import { useTexts } from '../../providers/locale_provider';
import { FaIcon } from '../../widgets/fa_icon';
import { SectionCard, SettingsTile } from './settings_tiles';
import { settingsTexts } from './settings_texts';
import type { CloudActions } from './use_cloud_actions';

/**
 * The latest count the cloud delivered for the user; the user's own count until the first one
 * arrives and after the stream fails.
 */
function useReferralCount(service: ReferralService, user: AppUser): number {
  // The uid is kept beside the count because this state outlives a change of user: without it, the
  // previous user's number could show under the next one.
  const [live, setLive] = useState<{ uid: string; count: number } | null>(null);
  useEffect(() => {
    // What `listen` returns becomes the effect's cleanup, which React runs on unmount and before
    // listening again for another service or uid.
    return service.getReferralCount(user.uid).listen(
      (count) => setLive({ uid: user.uid, count }),
      () => setLive(null),
    );
  }, [service, user.uid]);
  // With `live` at 5 for user A and a switch to user B whose own count is 2, the uids differ and 2
  // shows until B's first delivery. The test is against null, so a live 0 is shown as 0.
  return live !== null && live.uid === user.uid ? live.count : user.referralCount;
}

/** The invite row with the user's code, and the live count of friends invited. */
export function ReferralSection({ actions, user }: { readonly actions: CloudActions; readonly user: AppUser }) {
  const theme = useTheme();
  const count = useReferralCount(actions.referralService, user);
  const t = useTexts(settingsTexts);
  return (
    <SectionCard dividers flushBelow testId="referral-section">
      <SettingsTile
        testId="referral-invite-row"
        icon={faUserPlus}
        title={t.invite}
        subtitle={t.inviteLine}
        onTap={() => void actions._shareReferral(user)}
        trailing={
          <span
            style={{
              color: theme.tones.accentInk, fontWeight: 700, padding: '6px 12px', borderRadius: 12,
              background: withAlpha(AppColors.purple, 0.1),
            }}
          >
            {user.referralCode}
          </span>
        }
      />
      <SettingsTile
        testId="referral-count-row"
        icon={faUsers}
        title={t.invitations}
        subtitle={t.invited(count)}
        onTap={() => undefined}
        trailing={<FaIcon icon={faChevronRight} size={14} color={AppColors.grey500} />}
      />
    </SectionCard>
  );
}
