/*
 * Draws one favourite as a card-like row and reports a tap on its heart to the parent. The row
 * stores nothing itself: the points text and the button's label come from the language's texts,
 * the rest from the card. The middle column may shrink below its content's width (`minWidth: 0`),
 * so a long store name breaks inside it instead of pushing the heart out of the row. The bottom
 * margin of 8 is the space between neighbouring rows.
 */
import IconButton from '@mui/material/IconButton';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { faHeart } from '@fortawesome/free-solid-svg-icons/faHeart';
import { faStore } from '@fortawesome/free-solid-svg-icons/faStore';
import { AppColors, linearGradient, withAlpha } from '../../../core/constants/app_colors';
import { PremiumContainer } from '../../../core/theme/glassmorphism';
import type { Velkora } from '../../../domain/entities/velkora';
import { FaIcon } from '../../widgets/fa_icon';
import { favoritesTexts } from './favorites_texts';
import { useTexts } from '../../providers/locale_provider';

export interface FavoriteStoreRowProps {
  /**
   * Read for its name, points and tier; the tier is printed as the card holds it, not translated.
   */
  readonly card: Velkora;
  /**
   * Gets no card: the parent binds the right one when it builds the row.
   */
  readonly onHeart: () => void;
}

/** A favourite in the store list: badge, name, points, tier, and the heart that takes it out. */
export function FavoriteStoreRow({ card, onHeart }: FavoriteStoreRowProps) {
  const t = useTexts(favoritesTexts);
  return (
    <PremiumContainer data-testid="favorite-row" margin={{ bottom: 8 }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span
          style={{
            display: 'flex', padding: 12, borderRadius: 12, flexShrink: 0,
            backgroundImage: linearGradient(AppColors.cardGradient.colors, 'to right'),
          }}
        >
          <FaIcon icon={faStore} size={20} color={AppColors.white} />
        </span>
        <div style={{ flex: 1, minWidth: 0, marginLeft: 16 }}>
          <Typography data-testid="favorite-name" variant="titleMedium" sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
            {card.storeName}
          </Typography>
          <div style={{ display: 'flex', alignItems: 'center', marginTop: 4 }}>
            <span
              style={{
                color: AppColors.tiffany, fontSize: 12, fontWeight: 600, background: withAlpha(AppColors.tiffany, 0.1),
                borderRadius: 4, padding: '2px 8px',
              }}
            >
              {t.points(card.currentPoints)}
            </span>
            <Box component="span" sx={{ ml: '8px', color: (theme) => theme.tones.inkMuted, fontSize: 12 }}>{card.tier}</Box>
          </div>
        </div>
        <IconButton aria-label={t.remove} onClick={onHeart} sx={{ flexShrink: 0 }}>
          <FaIcon icon={faHeart} size={20} color={AppColors.tiffany} />
        </IconButton>
      </div>
    </PremiumContainer>
  );
}
