import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { faQrcode } from '@fortawesome/free-solid-svg-icons/faQrcode';
import { faHeart } from '@fortawesome/free-solid-svg-icons/faHeart';
import { faPen } from '@fortawesome/free-solid-svg-icons/faPen';
import { faShareNodes } from '@fortawesome/free-solid-svg-icons/faShareNodes';
import { faTrashCan } from '@fortawesome/free-regular-svg-icons/faTrashCan';
import { faHeart as faHeartOutline } from '@fortawesome/free-regular-svg-icons/faHeart';
import type { ReactNode } from 'react';
import { AppColors } from '../../../core/constants/app_colors';
import { useTheme } from '@mui/material/styles';
import { PremiumContainer } from '../../../core/theme/glassmorphism';
import type { Velkora } from '../../../domain/entities/velkora';
import { FaIcon } from '../../widgets/fa_icon';
import { themeClasses } from '../../widgets/theme_classes';
import { _formatDate } from './format_date';
import { walletTexts } from './wallet_texts';
import { shareTexts } from './share_texts';
import { useWatch } from '../../providers/provider';
import { localeProvider, useTexts } from '../../providers/locale_provider';

function DetailRow({ label, value }: { readonly label: string; readonly value: string }) {
  const { tones } = useTheme();
  return (
    <div data-testid="detail-row" style={{ display: 'flex', justifyContent: 'space-between', gap: 16, padding: '8px 0' }}>
      <span style={{ color: tones.inkMuted, fontSize: 14 }}>{label}</span>
      <span data-testid="detail-value" style={{ fontSize: 14, fontWeight: 600, textAlign: 'right', overflowWrap: 'anywhere' }}>
        {value}
      </span>
    </div>
  );
}

export interface CardDetailsProps {
  readonly card: Velkora;
  readonly onShowQr: () => void;
  /** flips the card's favourite flag */
  readonly onToggleFavorite: () => void;
  readonly onRename: () => void;
  readonly onDelete: () => void;
  /** shares a link that carries the card */
  readonly onShare: () => void;
}

// a thumb's touch area, whatever the glyph's size; on the button itself, so that every icon
// button shares the toolkit's one class for its look
const TOUCH_SIZE = 48;
const touchArea = { width: TOUCH_SIZE, height: TOUCH_SIZE, flexShrink: 0 } as const;
const touchAreaApart = { ...touchArea, marginLeft: 16 } as const;

// the panel's fixed look, made once per theme rather than resolved from sx in the tab's build
const useDetailsClasses = themeClasses((theme) => ({
  title: { margin: 0, ...theme.typography.titleMedium, fontWeight: 700, flex: 1, minWidth: 0 },
  showCode: {
    '--variant-containedBg': theme.tones.tiffanyFill, '--variant-containedColor': AppColors.white,
    paddingTop: '16px', paddingBottom: '16px', borderRadius: '16px', flexShrink: 0,
    '&:hover': { '--variant-containedBg': theme.tones.tiffanyFill },
    '&:active': { filter: 'brightness(0.88)' },
    '&.Mui-focusVisible': { outline: `2px solid ${theme.tones.tiffanyFill}`, outlineOffset: '2px' },
  },
  share: { marginTop: '8px', minHeight: '48px', borderRadius: '16px', flexShrink: 0, color: theme.tones.accentInk },
}));

function ActionButton({ label, onPress, children, apart = false }: {
  readonly label: string;
  readonly onPress: () => void;
  readonly children: ReactNode;
  /** set off from the buttons before it, so that it is not hit instead of them */
  readonly apart?: boolean;
}) {
  return (
    <IconButton aria-label={label} onClick={onPress} style={apart ? touchAreaApart : touchArea}>
      {children}
    </IconButton>
  );
}

/** The heart of the card in view: solid while it is a favourite, outline otherwise. */
function FavoriteHeart({ isActive, onPress }: { readonly isActive: boolean; readonly onPress: () => void }) {
  const t = useTexts(walletTexts);
  return (
    <IconButton
      aria-label={isActive ? t.removeFavourite : t.addFavourite}
      aria-pressed={isActive}
      onClick={onPress}
      style={touchArea}
    >
      <FaIcon icon={isActive ? faHeart : faHeartOutline} size={20} color={AppColors.tiffany} />
    </IconButton>
  );
}

/**
 * The glass panel with the facts of the card in view and the button that shows its code. It
 * fills the space left in the tab and never shrinks below its rows: on a short screen the tab
 * scrolls instead.
 */
export function CardDetails({ card, onShowQr, onToggleFavorite, onRename, onDelete, onShare }: CardDetailsProps) {
  const t = useTexts(walletTexts);
  const share = useTexts(shareTexts);
  const locale = useWatch(localeProvider);
  const { tones } = useTheme();
  const classes = useDetailsClasses();
  return (
    <PremiumContainer
      data-testid="card-details"
      margin={16}
      padding={24}
      sx={{ flex: '1 0 auto', display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 4, marginBottom: 16, minHeight: 24 }}>
        <h4 className={classes.title}>{t.details}</h4>
        {/* the buttons may not grow the row: the title keeps its place above the rows */}
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '-12px -12px -12px 0' }}>
          <FavoriteHeart isActive={card.isActive} onPress={onToggleFavorite} />
          <ActionButton label={t.rename} onPress={onRename}>
            <FaIcon icon={faPen} size={18} color={tones.inkMuted} />
          </ActionButton>
          <ActionButton label={t.deleteCard} onPress={onDelete} apart>
            <FaIcon icon={faTrashCan} size={18} color={tones.dangerInk} />
          </ActionButton>
        </div>
      </div>
      <DetailRow label={t.store} value={card.storeName} />
      <DetailRow label={t.cardId} value={card.id} />
      <DetailRow label={t.points} value={String(card.currentPoints)} />
      <DetailRow label={t.tier} value={card.tier} />
      <DetailRow label={t.lastActivity} value={_formatDate(card.lastActivityAt, locale)} />
      <div style={{ flex: 1, minHeight: 16 }} />
      {/* pressed without the toolkit's ripple: its render, between the touch and the click, held
          the code's sheet back; a darker fill shows the press, an outline the keyboard's focus */}
      <Button
        variant="contained"
        fullWidth
        disableRipple
        onClick={onShowQr}
        startIcon={<FaIcon icon={faQrcode} size={16} />}
        className={classes.showCode}
      >
        {t.showQr}
      </Button>
      <Button
        variant="text"
        fullWidth
        onClick={onShare}
        startIcon={<FaIcon icon={faShareNodes} size={16} />}
        className={classes.share}
      >
        {share.share}
      </Button>
    </PremiumContainer>
  );
}
