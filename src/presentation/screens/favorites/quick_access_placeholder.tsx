/*
 * Fills the quick-access band with a heart and a short invitation when there are no tiles to show.
 * It takes the full height of its parent, so the parent has to have a set height, as the
 * favourites screen's band does; the side margins of 16 match the padding at the start of the
 * tiles.
 */
import Box from '@mui/material/Box';
import { faHeart as faHeartOutline } from '@fortawesome/free-regular-svg-icons/faHeart';
import { AppColors } from '../../../core/constants/app_colors';
import { PremiumContainer } from '../../../core/theme/glassmorphism';
import { FaIcon } from '../../widgets/fa_icon';
import { favoritesTexts } from './favorites_texts';
import { useTexts } from '../../providers/locale_provider';

/** The band's content while there are no favourites. */
export function QuickAccessPlaceholder() {
  const t = useTexts(favoritesTexts);
  return (
    <PremiumContainer
      data-testid="quick-placeholder"
      margin={{ left: 16, right: 16 }}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
    >
      <FaIcon icon={faHeartOutline} size={24} color={AppColors.tiffanyLight} />
      <Box component="span" sx={{ mt: '8px', color: (theme) => theme.tones.inkMuted, fontSize: 12, textAlign: 'center' }}>
        {t.addSome}
      </Box>
    </PremiumContainer>
  );
}
