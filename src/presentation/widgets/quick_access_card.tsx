import ButtonBase from '@mui/material/ButtonBase';
import { faQrcode } from '@fortawesome/free-solid-svg-icons/faQrcode';
import { AppColors, linearGradient, withAlpha } from '../../core/constants/app_colors';
import type { Velkora } from '../../domain/entities/velkora';
import { FaIcon } from './fa_icon';
import { quickAccessTexts } from './quick_access_texts';
import { useTexts } from '../providers/locale_provider';

export const QUICK_TILE_WIDTH = 100;
export const QUICK_TILE_GAP = 8;

const tileFill = linearGradient(
  [withAlpha(AppColors.tiffany, 0.8), withAlpha(AppColors.tiffanyLight, 0.6)],
  'to bottom right',
);

/** A small tile of a card (a favourite, the card of the shop nearby); tapping it shows the card's code. */
export function QuickAccessCard({ card, onTap }: { readonly card: Velkora; readonly onTap: () => void }) {
  const t = useTexts(quickAccessTexts);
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
