/*
 * Draws a wallet card as a gradient panel with its store, points and tier, and makes the whole
 * panel act as a button. It keeps no state: the parent says whether the card is the current one,
 * which sets its size and shadow, and hears of a click or key press through the one callback.
 */
import { AppColors, linearGradient, withAlpha } from '../../../core/constants/app_colors';
import { boxShadowToCss } from '../../../core/theme/box_shadow';
import type { Velkora } from '../../../domain/entities/velkora';
import { FaIcon } from '../../widgets/fa_icon';
import { faQrcode } from '@fortawesome/free-solid-svg-icons/faQrcode';
import { walletTexts } from './wallet_texts';
import { useTexts } from '../../providers/locale_provider';

/**
 * Made once when the module loads, as it depends on no card; a face that is not current gets
 * 'none' instead.
 */
const currentShadow = boxShadowToCss({
  color: withAlpha(AppColors.tiffany, 0.4), blurRadius: 20, spreadRadius: 0, offset: [0, 10],
});
/**
 * Backs both the code icon and the tier's badge, letting the gradient show through.
 */
const translucentWhite = withAlpha(AppColors.white, 0.2);

export interface CardFaceProps {
  readonly card: Velkora;
  /**
   * Changes the look and the data-current mark only; a face that is not current can still be
   * pressed.
   */
  readonly isCurrent: boolean;
  /**
   * Called for a click, Enter or space alike; what a press does is the parent's choice.
   */
  readonly onTap: () => void;
}

/** One card of the wallet pager: full size with a glow when it is the card in view, 90 % otherwise. */
export function CardFace({ card, isCurrent, onTap }: CardFaceProps) {
  const t = useTexts(walletTexts);
  // The height leaves out the 16 px margins above and below, so that face and margins fill the
  // parent exactly: 232 px give a face of 200 px. The scale alters the drawing but not the layout,
  // so at 0.9 that face looks 180 px high and still keeps its full place.
  return (
    <div
      data-testid="card-face"
      data-current={isCurrent}
      // named by what it shows: store, points and tier
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(e) => {
        // A div gets no click from the keyboard as a real button does, so Enter and space are
        // handled here; other keys, the arrows among them, bubble on to the parents.
        if (e.key !== 'Enter' && e.key !== ' ') return;
        // Without this the space key would also scroll the page.
        e.preventDefault();
        onTap();
      }}
      style={{
        boxSizing: 'border-box',
        height: 'calc(100% - 32px)',
        margin: '16px 8px',
        borderRadius: 24,
        backgroundImage: linearGradient(AppColors.cardGradient.colors, 'to bottom right'),
        boxShadow: isCurrent ? currentShadow : 'none',
        transform: `scale(${isCurrent ? 1 : 0.9})`,
        transition: 'transform 200ms linear, box-shadow 200ms linear',
        cursor: 'pointer',
      }}
    >
      <div
        style={{
          boxSizing: 'border-box',
          height: '100%',
          borderRadius: 24,
          overflow: 'hidden',
          backdropFilter: 'blur(5px)',
          WebkitBackdropFilter: 'blur(5px)',
          border: `1px solid ${withAlpha(AppColors.white, 0.3)}`,
          padding: 24,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
          color: AppColors.white,
        }}
      >
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start', gap: 8 }}>
          <span data-testid="face-store-name" style={{ fontSize: 20, fontWeight: 800, overflowWrap: 'anywhere' }}>
            {card.storeName}
          </span>
          <span style={{ background: translucentWhite, borderRadius: 8, padding: 8, display: 'flex', flexShrink: 0 }}>
            <FaIcon icon={faQrcode} size={16} color={AppColors.white} />
          </span>
        </div>
        <div>
          <div style={{ color: AppColors.white70, fontSize: 12 }}>{t.yourPoints}</div>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <span data-testid="face-points" style={{ fontSize: 32, fontWeight: 900, lineHeight: 1.2 }}>
              {String(card.currentPoints)}
            </span>
            <span
              style={{
                marginLeft: 8, fontSize: 10, fontWeight: 600, background: translucentWhite,
                borderRadius: 8, padding: '4px 8px',
              }}
            >
              {card.tier}
            </span>
          </div>
        </div>
      </div>
    </div>
  );
}
