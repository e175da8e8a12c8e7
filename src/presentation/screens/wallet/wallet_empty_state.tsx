import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { faPlus } from '@fortawesome/free-solid-svg-icons/faPlus';
import { faWallet } from '@fortawesome/free-solid-svg-icons/faWallet';
import { AppColors, withAlpha } from '../../../core/constants/app_colors';
import { FaIcon } from '../../widgets/fa_icon';
import { walletTexts } from './wallet_texts';
import { useTexts } from '../../providers/locale_provider';

/** No cards yet: a wallet glyph, two lines and the button that points to the scanner. */
export function WalletEmptyState({ onAdd }: { readonly onAdd: () => void }) {
  const t = useTexts(walletTexts);
  return (
    <div
      data-testid="wallet-empty"
      style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center' }}
    >
      <div style={{ padding: 24, borderRadius: '50%', background: withAlpha(AppColors.tiffany, 0.1), display: 'flex' }}>
        <FaIcon icon={faWallet} size={48} color={AppColors.tiffany} />
      </div>
      <Typography variant="titleLarge" sx={{ fontWeight: 700, mt: '24px' }}>
        {t.noCards}
      </Typography>
      <Typography variant="bodyMedium" sx={{ color: (theme) => theme.tones.inkFaint, mt: '8px' }}>
        {t.addFirst}
      </Typography>
      <Button
        variant="contained"
        onClick={onAdd}
        startIcon={<FaIcon icon={faPlus} size={16} />}
        sx={(theme) => ({ mt: '24px', '--variant-containedBg': theme.tones.tiffanyFill, '--variant-containedColor': AppColors.white, px: '24px', py: '16px', '&:hover': { '--variant-containedBg': theme.tones.tiffanyFill } })}
      >
        {t.addCard}
      </Button>
    </div>
  );
}
