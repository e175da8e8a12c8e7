/*
 * Draws the wallet's placeholder as one centred column and keeps no state of its own: a tap on the
 * button is passed straight to the onAdd given by the parent, which decides where it leads. Looks
 * that depend on the theme come from classes, while the layout and the fixed tiffany tints are
 * written inline.
 */
import Button from '@mui/material/Button';
import { faPlus } from '@fortawesome/free-solid-svg-icons/faPlus';
import { faWallet } from '@fortawesome/free-solid-svg-icons/faWallet';
import { AppColors, withAlpha } from '../../../core/constants/app_colors';
import { FaIcon } from '../../widgets/fa_icon';
import { themeClasses } from '../../widgets/theme_classes';
import { walletTexts } from './wallet_texts';
import { useTexts } from '../../providers/locale_provider';

// its fixed look, made once per theme rather than resolved from sx in the tab's build
const useEmptyClasses = themeClasses((theme) => ({
  title: { margin: 0, ...theme.typography.titleLarge, fontWeight: 700, marginTop: '24px' },
  hint: { margin: 0, ...theme.typography.bodyMedium, color: theme.tones.inkFaint, marginTop: '8px' },
  add: {
    marginTop: '24px', '--variant-containedBg': theme.tones.tiffanyFill, '--variant-containedColor': AppColors.white,
    paddingLeft: '24px', paddingRight: '24px', paddingTop: '16px', paddingBottom: '16px',
    '&:hover': { '--variant-containedBg': theme.tones.tiffanyFill },
  },
}));

/** No cards yet: a wallet glyph, two lines and the button that points to the scanner. */
export function WalletEmptyState({ onAdd }: { readonly onAdd: () => void }) {
  const t = useTexts(walletTexts);
  // The add class sets Material UI's own colour variables for a contained button, and sets the
  // background again under hover; without that the button would take the variant's hover colour.
  const classes = useEmptyClasses();
  // The flex: 1 below fills the height only when the parent is a flex column.
  return (
    <div
      data-testid="wallet-empty"
      style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center' }}
    >
      <div style={{ padding: 24, borderRadius: '50%', background: withAlpha(AppColors.tiffany, 0.1), display: 'flex' }}>
        <FaIcon icon={faWallet} size={48} color={AppColors.tiffany} />
      </div>
      <h3 className={classes.title}>{t.noCards}</h3>
      <p className={classes.hint}>{t.addFirst}</p>
      <Button
        variant="contained"
        onClick={onAdd}
        startIcon={<FaIcon icon={faPlus} size={16} />}
        className={classes.add}
      >
        {t.addCard}
      </Button>
    </div>
  );
}
