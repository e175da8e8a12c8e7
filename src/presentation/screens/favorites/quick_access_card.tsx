import ButtonBase from '@mui/material/ButtonBase';
import Box from '@mui/material/Box';
import { faQrcode } from '@fortawesome/free-solid-svg-icons/faQrcode';
import { faHeart as faHeartOutline } from '@fortawesome/free-regular-svg-icons/faHeart';
import { AppColors, linearGradient, withAlpha } from '../../../core/constants/app_colors';
import { PremiumContainer } from '../../../core/theme/glassmorphism';
import type { Velkora } from '../../../domain/entities/velkora';
import { FaIcon } from '../../widgets/fa_icon';
import { favoritesTexts } from './favorites_texts';
import { useTexts } from '../../providers/locale_provider';

export const QUICK_TILE_WIDTH = 100;
export const QUICK_TILE_GAP = 8;

const tileFill = linearGradient(
  [withAlpha(AppColors.tiffany, 0.8), withAlpha(AppColors.tiffanyLight, 0.6)],
  'to bottom right',
);

/** A small tile of a favourite in the quick-access band; tapping it shows the card's code. */
export function QuickAccessCard({ card, onTap }: { readonly card: Velkora; readonly onTap: () => void }) {
  const t = useTexts(favoritesTexts);
  return (
    <ButtonBase
      data-testid="quick-tile"
      // the name holds what the tile shows (name and points), then what a tap does
      aria-label={t.quickCode(card.storeName, card.currentPoints)}
      onClick={onTap}
      focusRipple
      style={{
        boxSizing: 'border-box', width: QUICK_TILE_WIDTH, height: '100%', borderRadius: 16, overflow: 'hidden',
        backdropFilter: 'blur(10px)', WebkitBackdropFilter: 'blur(10px)', backgroundImage: tileFill,
        border: `1px solid ${withAlpha(AppColors.white, 0.3)}`,
        display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: '0 6px',
        color: AppColors.white,
      }}
    >
      <span style={{ padding: 8, borderRadius: '50%', background: withAlpha(AppColors.white, 0.2), display: 'flex' }}>
        <FaIcon icon={faQrcode} size={20} color={AppColors.white} />
      </span>
      <span
        data-testid="quick-tile-name"
        style={{
          marginTop: 8, fontSize: 12, fontWeight: 600, textAlign: 'center', maxWidth: '100%',
          whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis',
        }}
      >
        {card.storeName}
      </span>
      {/* a word break between name and points for the text read off the tile; the column lays none out */}
      {' '}
      <span style={{ marginTop: 4, fontSize: 10, color: AppColors.white70 }}>{String(card.currentPoints)}</span>
    </ButtonBase>
  );
}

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
