/*
 * Draws the card for a signed-in user, with the account tier shown twice: as an icon on the
 * avatar's corner and as a text badge beside the name. The tier string becomes a colour through
 * the shared `tierColor` and an icon through a local switch. Card and badge look the colour up
 * separately, so they match because both are given `user.tier`. No state is kept here; a new user
 * object simply renders anew.
 */
import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';
import { faStar } from '@fortawesome/free-regular-svg-icons';
import { faAward, faCrown, faMedal } from '@fortawesome/free-solid-svg-icons';
import Avatar from '@mui/material/Avatar';
import Typography from '@mui/material/Typography';
import { AppColors, tierColor, withAlpha } from '../../../core/constants/app_colors';
import type { AppUser } from '../../../domain/entities/user';
import { FaIcon } from '../../widgets/fa_icon';
import { GlassmorphicCard } from '../../widgets/glassmorphic_card';

export function _getTierColor(tier: string): string {
  return tierColor(tier);
}

export function _getTierIcon(tier: string): IconDefinition {
  // Lower-casing makes the match ignore case, so 'GOLD' and 'Gold' both give the medal. A tier
  // without a case here, such as bronze, falls through to the star, so an unknown tier still gets
  // an icon.
  switch (tier.toLowerCase()) {
    case 'gold':
      return faMedal;
    case 'silver':
      return faAward;
    case 'platinum':
      return faCrown;
    default:
      return faStar;
  }
}

/** The tier upper-cased on a small box of the tier's colour. */
export function TierBadge({ tier }: { readonly tier: string }) {
  // One colour serves twice, at 0.3 for the fill and 0.5 for the border, so the edge stays visible
  // against the box.
  const color = _getTierColor(tier);
  return (
    <span
      data-testid="tier-badge"
      style={{
        marginLeft: 8, padding: '2px 6px', borderRadius: 4, whiteSpace: 'nowrap',
        background: withAlpha(color, 0.3), border: `1px solid ${withAlpha(color, 0.5)}`,
        color: AppColors.white, fontWeight: 700, fontSize: 8, letterSpacing: '0.5px',
      }}
    >
      {tier.toUpperCase()}
    </span>
  );
}

/** The signed-in user on the purple glass card: avatar with the tier mark, name with the badge, e-mail. */
export function ProfileCard({ user }: { readonly user: AppUser }) {
  // Colours the small icon on the white disc. In the avatar, the initials are passed only when
  // there is no picture, and the alt text only when there is one. If a picture fails to load, MUI
  // therefore falls back to the first letter of the alt text, not to the initials.
  const color = _getTierColor(user.tier);
  return (
    <GlassmorphicCard data-testid="profile-card" gradientColors={AppColors.primaryGradient.colors} borderRadius={20} blur={10} padding={16}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 16 }}>
        <div style={{ position: 'relative', flexShrink: 0 }}>
          <Avatar
            src={user.photoUrl ?? undefined}
            alt={user.photoUrl ? user.displayNameOrEmail : undefined}
            data-testid="profile-avatar"
            sx={{ width: 60, height: 60, bgcolor: withAlpha(AppColors.white, 0.2), color: AppColors.white, fontWeight: 700, fontSize: 20 }}
          >
            {user.photoUrl ? undefined : user.initials}
          </Avatar>
          <span
            data-testid="tier-icon"
            style={{
              position: 'absolute', right: 0, bottom: 0, width: 18, height: 18, borderRadius: '50%',
              background: AppColors.white, display: 'grid', placeItems: 'center',
            }}
          >
            <FaIcon icon={_getTierIcon(user.tier)} size={10} color={color} />
          </span>
        </div>
        <div style={{ minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap' }}>
            <Typography component="span" sx={{ color: AppColors.white, fontWeight: 700, fontSize: 16, overflowWrap: 'anywhere' }}>
              {user.displayNameOrEmail}
            </Typography>
            <TierBadge tier={user.tier} />
          </div>
          <Typography sx={{ color: withAlpha(AppColors.white, 0.7), fontSize: 12, overflowWrap: 'anywhere' }}>{user.email}</Typography>
        </div>
      </div>
    </GlassmorphicCard>
  );
}
