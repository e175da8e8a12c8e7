import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';
import { faBell } from '@fortawesome/free-regular-svg-icons/faBell';
import { faUser } from '@fortawesome/free-regular-svg-icons/faUser';
import AppBar from '@mui/material/AppBar';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { AppColors, linearGradient, Palette, withAlpha } from '../../../core/constants/app_colors';
import type { ThemeTones } from '../../../core/theme/theme_tones';
import { FaIcon } from '../../widgets/fa_icon';
import { partnerSamples, totalCashback, transactionSamples } from './home_samples';
import { ShoppingBagOutlineIcon } from './shopping_bag_outline_icon';
import { useTexts } from '../../providers/locale_provider';
import { homeTexts } from './home_texts';
import { NearbyCardSection } from './nearby_card_section';

type HomeTexts = ReturnType<typeof useTexts<typeof homeTexts.uz>>;

const doNothing = () => {};

function Gap({ height = 0, width = 0 }: { height?: number; width?: number }) {
  return <Box aria-hidden sx={{ flex: 'none', height: `${height}px`, width: `${width}px` }} />;
}

function _sectionHeader(title: string, all: string) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <Typography variant="titleLarge" component="h2" sx={{ fontSize: '18px', fontWeight: 800 }}>
        {title}
      </Typography>
      <Box component="span" sx={{ color: (t) => t.tones.linkInk, fontSize: '14px', fontWeight: 700 }}>
        {all}
      </Box>
    </Box>
  );
}

function _buildFintechCard(name: string, rate: string, color: string, glyph: IconDefinition) {
  return (
    <Box
      key={name}
      data-testid="partner-card"
      sx={{
        flex: 'none',
        boxSizing: 'border-box',
        width: '150px',
        marginRight: '16px',
        padding: '20px',
        backgroundColor: (t) => t.tones.tile,
        borderRadius: '24px',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        alignItems: 'flex-start',
      }}
    >
      <Box sx={{ display: 'flex', padding: '12px', borderRadius: '16px', backgroundColor: withAlpha(color, 0.1) }}>
        <FaIcon icon={glyph} size={24} color={color} />
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <Box component="span" sx={{ fontSize: '16px', fontWeight: 800 }}>
          {name}
        </Box>
        <Gap height={4} />
        <Box
          component="span"
          sx={{
            color: (t) => t.tones.hueInk(color),
            fontSize: '12px',
            fontWeight: 900,
            backgroundColor: (t) => t.tones.page,
            borderRadius: '8px',
            padding: '4px 8px',
          }}
        >
          {rate}
        </Box>
      </Box>
    </Box>
  );
}

/** Credits start with "+" and show green; anything else is a debit. */
function amountColor(amount: string, tones: ThemeTones): string {
  return amount.startsWith('+') ? tones.hueInk(Palette.green) : tones.ink;
}

function _buildTransactionTile(label: string, amount: string, time: string, color: string) {
  return (
    <Box
      key={label}
      data-testid="transaction-tile"
      sx={{
        display: 'flex',
        alignItems: 'center',
        padding: '16px',
        marginBottom: '12px',
        backgroundColor: (t) => t.tones.tile,
        borderRadius: '20px',
      }}
    >
      <Box sx={{ display: 'flex', padding: '10px', borderRadius: '12px', backgroundColor: (t) => t.tones.page }}>
        <ShoppingBagOutlineIcon size={20} color={color} />
      </Box>
      <Gap width={16} />
      <Box sx={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <Box component="span" sx={{ fontSize: '15px', fontWeight: 700 }}>
          {label}
        </Box>
        <Box component="span" sx={{ color: (t) => t.tones.inkFaint, fontSize: '12px' }}>
          {time}
        </Box>
      </Box>
      <Box component="span" data-testid="transaction-amount" sx={{ fontSize: '15px', fontWeight: 800, color: (t) => amountColor(amount, t.tones) }}>
        {amount}
      </Box>
    </Box>
  );
}

function _buildCashbackCard(t: HomeTexts) {
  return (
    <Box
      data-testid="cashback-card"
      sx={{
        boxSizing: 'border-box',
        width: '100%',
        padding: '24px',
        borderRadius: '24px',
        backgroundImage: linearGradient(AppColors.cashbackGradient.colors, 'to bottom right'),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
      }}
    >
      <Box component="span" sx={{ color: AppColors.white70, fontWeight: 600 }}>
        {t.totalCashback}
      </Box>
      <Gap height={8} />
      <Box component="span" sx={{ color: AppColors.white, fontSize: '32px', fontWeight: 900 }}>
        {totalCashback}
      </Box>
      <Gap height={20} />
      <Button
        variant="contained"
        onClick={doNothing}
        sx={(t) => ({
          '--variant-containedBg': t.tones.page,
          '--variant-containedColor': t.tones.hueInk(AppColors.cashbackOrange),
          '@media (hover: hover)': { '&:hover': { '--variant-containedBg': t.tones.page } },
          padding: '12px 24px',
        })}
      >
        {t.use}
      </Button>
    </Box>
  );
}

/** The home tab: the card of the shop nearby, if any, then a fixed showcase of partners, the day's transactions and the cashback total. */
export function HomeScreen() {
  const { tones } = useTheme();
  const t = useTexts(homeTexts);
  return (
    <Box
      data-testid="home-screen"
      sx={(theme) => ({
        ...theme.typography.bodyMedium,
        color: theme.palette.text.primary,
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        minHeight: 0,
        backgroundColor: theme.tones.page,
      })}
    >
      <AppBar position="static">
        <Toolbar>
          <Typography variant="appBarTitle" component="h1" sx={{ flexGrow: 1 }}>
            {t.title}
          </Typography>
          <IconButton aria-label={t.notifications} onClick={doNothing}>
            <FaIcon icon={faBell} size={24} />
          </IconButton>
          <Gap width={8} />
          <Avatar data-testid="home-avatar" sx={{ width: '36px', height: '36px', backgroundColor: (t) => t.tones.tile }}>
            <FaIcon icon={faUser} size={20} color={tones.ink} />
          </Avatar>
          <Gap width={16} />
        </Toolbar>
      </AppBar>
      {/* the body scrolls by itself so its position survives the tab being hidden and shown */}
      <Box
        data-testid="home-scroll"
        sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain', padding: '0 20px' }}
      >
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
          <NearbyCardSection />
          <Gap height={20} />
          {_sectionHeader(t.partners, t.all)}
          <Gap height={16} />
          <Box
            data-testid="partner-row"
            // a sideways scroller holding nothing focusable: focusable itself, so the keyboard can scroll it
            role="region"
            aria-label={t.partners}
            tabIndex={0}
            sx={{ display: 'flex', height: '180px', overflowX: 'auto', overflowY: 'hidden', scrollbarWidth: 'none' }}
          >
            {partnerSamples.map((p) => _buildFintechCard(p.name, p.rate, p.color, p.glyph))}
          </Box>
          <Gap height={32} />
          {_sectionHeader(t.transactions, t.all)}
          <Gap height={16} />
          {transactionSamples(t).map((s) => _buildTransactionTile(s.label, s.amount, s.time, s.color))}
          <Gap height={32} />
          {_sectionHeader(t.cashbacks, t.all)}
          <Gap height={16} />
          {_buildCashbackCard(t)}
          <Gap height={40} />
        </Box>
      </Box>
    </Box>
  );
}
