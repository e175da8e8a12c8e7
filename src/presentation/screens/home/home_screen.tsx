/*
 * Draws the home tab: a top bar that stays in place above a body that scrolls by itself, with the
 * nearby shop's section first and three sample sections after it. HomeScreen calls the hooks for
 * the theme's tones, the texts and the class names, then hands the results down to small functions
 * that return markup, so those hold no state and call no hooks. Looks shared by all cards of a
 * kind sit in the class table, while colours that depend on a sample are set inline. The two
 * buttons share a handler that does nothing.
 */
import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';
import { faBell } from '@fortawesome/free-regular-svg-icons/faBell';
import { faUser } from '@fortawesome/free-regular-svg-icons/faUser';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import type { CSSObject } from '@emotion/react';
import { useTheme } from '@mui/material/styles';
import { AppColors, linearGradient, Palette, withAlpha } from '../../../core/constants/app_colors';
import type { ThemeTones } from '../../../core/theme/theme_tones';
import { FaIcon } from '../../widgets/fa_icon';
import { themeClasses } from '../../widgets/theme_classes';
import { partnerSamples, totalCashback, transactionSamples } from './home_samples';
import { ShoppingBagOutlineIcon } from './shopping_bag_outline_icon';
import { useTexts } from '../../providers/locale_provider';
import { homeTexts } from './home_texts';
import { NearbyCardSection } from './nearby_card_section';

/**
 * The text hook is generic, so its result type is taken for the Uzbek table's shape; a key missing
 * there cannot be used in the helpers below.
 */
type HomeTexts = ReturnType<typeof useTexts<typeof homeTexts.uz>>;
/**
 * Follows the class table by itself: removing or renaming a class there turns each use of the old
 * name in the helpers into a type error.
 */
type HomeClasses = ReturnType<typeof useHomeClasses>;

/**
 * Shared by the bell and the cashback button. The tab's test presses both and expects the markup
 * to stay as it was, so giving either a real action means changing that test too.
 */
const doNothing = () => {};

/**
 * Used as a class of its own and also spread into the transaction text and the cashback card, so a
 * change here moves all three. The start alignment keeps children at their own width, which is why
 * the cashback button does not stretch across its card. "as const" keeps the values as literals,
 * which the style types need.
 */
const column = { display: 'flex', flexDirection: 'column', alignItems: 'flex-start' } as const;

/** the spaces the tab puts between its parts, in pixels, down the page and across */
const GAPS = { down: [4, 8, 16, 20, 32, 40], across: [8, 16] } as const;
/**
 * Built from the numbers in GAPS, giving names such as "down4" and "across16". A space that is not
 * in the list, say "down12", does not compile; adding 12 to the list creates both the name and its
 * class.
 */
type GapName = `down${(typeof GAPS.down)[number]}` | `across${(typeof GAPS.across)[number]}`;
/**
 * Turns each listed number into one class: 8 in the across list becomes "across8", 8px wide and
 * 0px high. "flex: none" stops a gap from being squeezed when its row or column runs short of
 * room. Object.fromEntries forgets the exact keys, so the cast restores them; it holds as long as
 * both lists are mapped here with the same prefixes as in GapName.
 */
const gapClasses = Object.fromEntries([
  ...GAPS.down.map((px) => [`down${px}`, { flex: 'none', height: `${px}px`, width: '0px' }]),
  ...GAPS.across.map((px) => [`across${px}`, { flex: 'none', height: '0px', width: `${px}px` }]),
]) as Record<GapName, { flex: string; height: string; width: string }>;

// the tab's fixed look, made once per theme: the tab is built with the shell, on a slow phone's first frame
const useHomeClasses = themeClasses((theme) => ({
  screen: {
    ...theme.typography.bodyMedium,
    color: theme.palette.text.primary,
    display: 'flex',
    flexDirection: 'column',
    height: '100%',
    minHeight: 0,
    backgroundColor: theme.tones.page,
  },
  // the theme's look for a top bar, on a plain header: the toolkit's bar adds only a surface that this look covers
  appBar: {
    display: 'flex',
    flexDirection: 'column',
    width: '100%',
    boxSizing: 'border-box',
    flexShrink: 0,
    position: 'static',
    ...(theme.components?.MuiAppBar?.styleOverrides?.root as CSSObject),
  },
  // the height and edges the theme gives a bar's toolbar
  toolbar: { position: 'relative', display: 'flex', alignItems: 'center', minHeight: '56px', height: '56px', paddingLeft: '16px', paddingRight: 0 },
  title: { margin: 0, ...theme.typography.appBarTitle, flexGrow: 1 },
  avatar: {
    position: 'relative',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
    width: '36px',
    height: '36px',
    fontFamily: theme.typography.fontFamily,
    fontSize: '1.25rem',
    lineHeight: 1,
    borderRadius: '50%',
    overflow: 'hidden',
    userSelect: 'none',
    color: theme.palette.background.default,
    backgroundColor: theme.tones.tile,
    '@media (forced-colors: active)': { boxSizing: 'border-box', border: '1px solid ButtonBorder' },
  },
  scroll: { flex: '1 1 auto', minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain', padding: '0 20px' },
  body: { display: 'flex', flexDirection: 'column', alignItems: 'stretch' },
  sectionHeader: { display: 'flex', alignItems: 'center', justifyContent: 'space-between' },
  sectionTitle: { margin: 0, ...theme.typography.titleLarge, fontSize: '18px', fontWeight: 800 },
  sectionAll: { color: theme.tones.linkInk, fontSize: '14px', fontWeight: 700 },
  partnerRow: { display: 'flex', height: '180px', overflowX: 'auto', overflowY: 'hidden', scrollbarWidth: 'none' },
  partnerCard: {
    flex: 'none',
    boxSizing: 'border-box',
    width: '150px',
    marginRight: '16px',
    padding: '20px',
    backgroundColor: theme.tones.tile,
    borderRadius: '24px',
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
  },
  partnerGlyph: { display: 'flex', padding: '12px', borderRadius: '16px' },
  column,
  partnerName: { fontSize: '16px', fontWeight: 800 },
  partnerRate: { fontSize: '12px', fontWeight: 900, backgroundColor: theme.tones.page, borderRadius: '8px', padding: '4px 8px' },
  transaction: {
    display: 'flex',
    alignItems: 'center',
    padding: '16px',
    marginBottom: '12px',
    backgroundColor: theme.tones.tile,
    borderRadius: '20px',
  },
  transactionGlyph: { display: 'flex', padding: '10px', borderRadius: '12px', backgroundColor: theme.tones.page },
  transactionText: { flex: '1 1 0', minWidth: 0, ...column },
  transactionLabel: { fontSize: '15px', fontWeight: 700 },
  transactionTime: { color: theme.tones.inkFaint, fontSize: '12px' },
  transactionAmount: { fontSize: '15px', fontWeight: 800 },
  cashbackCard: {
    boxSizing: 'border-box',
    width: '100%',
    padding: '24px',
    borderRadius: '24px',
    backgroundImage: linearGradient(AppColors.cashbackGradient.colors, 'to bottom right'),
    ...column,
  },
  cashbackLabel: { color: AppColors.white70, fontWeight: 600 },
  cashbackTotal: { color: AppColors.white, fontSize: '32px', fontWeight: 900 },
  cashbackUse: {
    '--variant-containedBg': theme.tones.page,
    '--variant-containedColor': theme.tones.hueInk(AppColors.cashbackOrange),
    '@media (hover: hover)': { '&:hover': { '--variant-containedBg': theme.tones.page } },
    padding: '12px 24px',
  },
  ...gapClasses,
}));

// each partner's tint behind its glyph, the same on every render and in either theme
const partnerTints = partnerSamples.map((p) => withAlpha(p.color, 0.1));

/**
 * An empty element that only takes up room, hidden from screen readers. The name picks the class
 * directly, so it must be one that gapClasses defines.
 */
function Gap({ space, classes }: { space: GapName; classes: HomeClasses }) {
  return <div aria-hidden className={classes[space]} />;
}

/**
 * The title is a level 2 heading under the bar's level 1 title, which is how the test reads the
 * order of the sections. The "all" text is a plain span pushed to the far edge: it takes no focus
 * and has no press handler.
 */
function _sectionHeader(title: string, all: string, classes: HomeClasses) {
  return (
    <div className={classes.sectionHeader}>
      <h2 className={classes.sectionTitle}>{title}</h2>
      <span className={classes.sectionAll}>{all}</span>
    </div>
  );
}

/**
 * The name doubles as the React key, so two partners in the row must not share one. The glyph is
 * drawn in the partner's colour as given, over the tint worked out beforehand, while the rate
 * passes the same colour through the theme's hueInk because it is text on the page tone. The card
 * has a fixed width and does not shrink, so further partners make the row scroll sideways instead
 * of narrowing the cards.
 */
function _buildFintechCard(name: string, rate: string, color: string, tint: string, glyph: IconDefinition, classes: HomeClasses, tones: ThemeTones) {
  return (
    <div key={name} data-testid="partner-card" className={classes.partnerCard}>
      <div className={classes.partnerGlyph} style={{ backgroundColor: tint }}>
        <FaIcon icon={glyph} size={24} color={color} />
      </div>
      <div className={classes.column}>
        <span className={classes.partnerName}>{name}</span>
        <Gap space="down4" classes={classes} />
        <span className={classes.partnerRate} style={{ color: tones.hueInk(color) }}>
          {rate}
        </span>
      </div>
    </div>
  );
}

/** Credits start with "+" and show green; anything else is a debit. */
function amountColor(amount: string, tones: ThemeTones): string {
  // Only the very first character counts and no number is parsed: "+ 2,500 ball" gets the green
  // and "- 45,000 UZS" the normal ink. An amount with no sign, an empty one, or one with a space
  // before the plus also gets the normal ink.
  return amount.startsWith('+') ? tones.hueInk(Palette.green) : tones.ink;
}

/**
 * The label is the React key, so labels must differ within the list. The text block takes the
 * width left over and may shrink below its content, which keeps the amount at the right edge
 * beside a long label. The colour passed in is for the bag icon alone; the amount's colour is
 * worked out from its own sign.
 */
function _buildTransactionTile(label: string, amount: string, time: string, color: string, classes: HomeClasses, tones: ThemeTones) {
  return (
    <div key={label} data-testid="transaction-tile" className={classes.transaction}>
      <div className={classes.transactionGlyph}>
        <ShoppingBagOutlineIcon size={20} color={color} />
      </div>
      <Gap space="across16" classes={classes} />
      <div className={classes.transactionText}>
        <span className={classes.transactionLabel}>{label}</span>
        <span className={classes.transactionTime}>{time}</span>
      </div>
      <span data-testid="transaction-amount" className={classes.transactionAmount} style={{ color: amountColor(amount, tones) }}>
        {amount}
      </span>
    </div>
  );
}

/**
 * The label and the button text follow the language, but the total is printed exactly as the
 * samples give it, with no formatting here. The button's background and text colour are set
 * through the toolkit's CSS variables in its class, and the hover rule repeats the same background
 * so that it does not change under a pointer.
 */
function _buildCashbackCard(t: HomeTexts, classes: HomeClasses) {
  return (
    <div data-testid="cashback-card" className={classes.cashbackCard}>
      <span className={classes.cashbackLabel}>{t.totalCashback}</span>
      <Gap space="down8" classes={classes} />
      <span className={classes.cashbackTotal}>{totalCashback}</span>
      <Gap space="down20" classes={classes} />
      <Button variant="contained" onClick={doNothing} className={classes.cashbackUse}>
        {t.use}
      </Button>
    </div>
  );
}

/** The home tab: the card of the shop nearby, if any, then a fixed showcase of partners, the day's transactions and the cashback total. */
export function HomeScreen() {
  // The tones are needed beside the classes for colours that are passed as props or depend on a
  // sample, such as the avatar's icon, the rates and the amounts.
  const { tones } = useTheme();
  const t = useTexts(homeTexts);
  const classes = useHomeClasses();
  // The root takes the full height of its parent, so that parent needs a definite height; without
  // one the root grows with its content and the body has nothing to scroll within. The bar refuses
  // to shrink and the scroller takes the rest.
  return (
    <div data-testid="home-screen" className={classes.screen}>
      <header className={classes.appBar}>
        <div className={classes.toolbar}>
          <h1 className={classes.title}>{t.title}</h1>
          <IconButton aria-label={t.notifications} onClick={doNothing}>
            <FaIcon icon={faBell} size={24} />
          </IconButton>
          <Gap space="across8" classes={classes} />
          <div data-testid="home-avatar" className={classes.avatar}>
            <FaIcon icon={faUser} size={20} color={tones.ink} />
          </div>
          <Gap space="across16" classes={classes} />
        </div>
      </header>
      {/* the body scrolls by itself so its position survives the tab being hidden and shown */}
      <div data-testid="home-scroll" className={classes.scroll}>
        <div className={classes.body}>
          <NearbyCardSection />
          <Gap space="down20" classes={classes} />
          {_sectionHeader(t.partners, t.all, classes)}
          <Gap space="down16" classes={classes} />
          <div
            data-testid="partner-row"
            // a sideways scroller holding nothing focusable: focusable itself, so the keyboard can scroll it
            role="region"
            aria-label={t.partners}
            tabIndex={0}
            className={classes.partnerRow}
          >
            {partnerSamples.map((p, i) => _buildFintechCard(p.name, p.rate, p.color, partnerTints[i]!, p.glyph, classes, tones))}
          </div>
          <Gap space="down32" classes={classes} />
          {_sectionHeader(t.transactions, t.all, classes)}
          <Gap space="down16" classes={classes} />
          {transactionSamples(t).map((s) => _buildTransactionTile(s.label, s.amount, s.time, s.color, classes, tones))}
          <Gap space="down32" classes={classes} />
          {_sectionHeader(t.cashbacks, t.all, classes)}
          <Gap space="down16" classes={classes} />
          {_buildCashbackCard(t, classes)}
          <Gap space="down40" classes={classes} />
        </div>
      </div>
    </div>
  );
}
