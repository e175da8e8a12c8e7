/*
 * Fills the space under the captions when there is nothing to list, centring a round badge with a
 * heart above a title and a hint. It takes no props and offers no action.
 */
import Typography from '@mui/material/Typography';
import { faHeart as faHeartOutline } from '@fortawesome/free-regular-svg-icons/faHeart';
import { AppColors, withAlpha } from '../../../core/constants/app_colors';
import { FaIcon } from '../../widgets/fa_icon';
import { favoritesTexts } from './favorites_texts';
import { useTexts } from '../../providers/locale_provider';

/** No favourites: an outlined heart and the hint to add some. */
export function FavoritesEmptyState() {
  // `emptyHint` carries a line break in its text; `pre-line` below keeps it, where the default
  // white-space handling would turn it into a space.
  const t = useTexts(favoritesTexts);
  return (
    <div
      data-testid="favorites-empty"
      style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
    >
      <div style={{ padding: 24, borderRadius: '50%', background: withAlpha(AppColors.aqua, 0.3), display: 'flex' }}>
        <FaIcon icon={faHeartOutline} size={48} color={AppColors.tiffany} />
      </div>
      <Typography variant="titleLarge" sx={{ fontWeight: 700, mt: '24px' }}>
        {t.empty}
      </Typography>
      <Typography variant="bodyMedium" sx={{ color: (theme) => theme.tones.inkFaint, mt: '8px', textAlign: 'center', whiteSpace: 'pre-line' }}>
        {t.emptyHint}
      </Typography>
    </div>
  );
}
