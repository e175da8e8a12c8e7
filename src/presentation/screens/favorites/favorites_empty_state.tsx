import Typography from '@mui/material/Typography';
import { faHeart as faHeartOutline } from '@fortawesome/free-regular-svg-icons/faHeart';
import { AppColors, withAlpha } from '../../../core/constants/app_colors';
import { FaIcon } from '../../widgets/fa_icon';

/** No favourites: an outlined heart and the hint to add some. */
export function FavoritesEmptyState() {
  return (
    <div
      data-testid="favorites-empty"
      style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
    >
      <div style={{ padding: 24, borderRadius: '50%', background: withAlpha(AppColors.aqua, 0.3), display: 'flex' }}>
        <FaIcon icon={faHeartOutline} size={48} color={AppColors.tiffany} />
      </div>
      <Typography variant="titleLarge" sx={{ fontWeight: 700, mt: '24px' }}>
        {"Sevimlilar bo'sh"}
      </Typography>
      <Typography variant="bodyMedium" sx={{ color: (theme) => theme.tones.inkFaint, mt: '8px', textAlign: 'center', whiteSpace: 'pre-line' }}>
        {"Kartalarni sevimlilarga qo'shing\ntez kirish uchun"}
      </Typography>
    </div>
  );
}
