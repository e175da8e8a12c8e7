import { lighten } from '@mui/material/styles';
import { AppColors, linearGradient, withAlpha } from '../constants/app_colors';
import { darkColorScheme } from './dark_color_scheme';

/**
 * The colours screens draw with, by what they are for, in each theme. The light tones are the
 * design's own values, unchanged; the dark ones keep every text at 4.5 : 1 or more on the dark
 * surfaces. A screen reads them from the theme (`theme.tones`) instead of naming a colour.
 */
export interface ThemeTones {
  /** the plain background of a screen or a bar */
  readonly page: string;
  /** a raised tile or chip on the page */
  readonly tile: string;
  /** the bottom bar and its top line */
  readonly bar: string;
  readonly barLine: string;
  /** text and glyphs the design draws in black */
  readonly ink: string;
  /** secondary text (the design's grey 600) */
  readonly inkMuted: string;
  /** tertiary text: times, empty-state hints (the design's grey 500) */
  readonly inkFaint: string;
  /** an unselected bottom-bar glyph */
  readonly inkIdle: string;
  /** the brand purple as text or a glyph on the page */
  readonly accentInk: string;
  /** the indigo of links and the selected tab */
  readonly linkInk: string;
  /** red as text or a glyph on the page */
  readonly dangerInk: string;
  /** fills that carry white text */
  readonly dangerFill: string;
  readonly successFill: string;
  readonly warningFill: string;
  /** tiffany as a fill under white text */
  readonly tiffanyFill: string;
  /** a drag handle on a sheet */
  readonly handle: string;
  /** behind the wallet tab, behind the favourites tab, behind the scanner tab (CSS images) */
  readonly walletBackground: string;
  readonly favoritesBackground: string;
  readonly scannerBackground: string;
  /** a hue of the design (a partner's, a credit's green) as text on the page */
  readonly hueInk: (color: string) => string;
}

export const lightTones: ThemeTones = Object.freeze({
  page: AppColors.white,
  tile: AppColors.surfaceGrey,
  bar: AppColors.white,
  barLine: AppColors.grey200,
  ink: AppColors.black,
  inkMuted: AppColors.grey600,
  inkFaint: AppColors.grey500,
  inkIdle: AppColors.black45,
  accentInk: AppColors.purple,
  linkInk: AppColors.indigo,
  dangerInk: AppColors.errorRed,
  dangerFill: AppColors.errorRed,
  successFill: AppColors.successGreen,
  warningFill: AppColors.warningAmber,
  tiffanyFill: AppColors.tiffany,
  handle: AppColors.grey300,
  walletBackground: linearGradient([withAlpha(AppColors.tiffany, 0.1), AppColors.mint], 'to bottom'),
  favoritesBackground: linearGradient([withAlpha(AppColors.aqua, 0.3), AppColors.mint], 'to bottom'),
  scannerBackground: linearGradient([AppColors.white], 'to bottom'),
  hueInk: (color: string) => color,
});

const dark = darkColorScheme;
// light purple and indigo that read on every dark surface (7 : 1 and more on the page)
const lilac = '#D0BCFF';

export const darkTones: ThemeTones = Object.freeze({
  page: dark.surface,
  tile: dark.surfaceContainerHigh,
  bar: dark.surfaceContainer,
  barLine: dark.outlineVariant,
  ink: dark.onSurface,
  inkMuted: dark.onSurfaceVariant,
  inkFaint: '#A4AFAE',
  inkIdle: dark.onSurfaceVariant,
  accentInk: lilac,
  linkInk: lilac,
  dangerInk: dark.error,
  dangerFill: '#B3261E',
  successFill: '#2E7D32',
  warningFill: '#8F6300',
  tiffanyFill: dark.primaryContainer,
  handle: dark.outline,
  walletBackground: linearGradient([withAlpha(AppColors.tiffany, 0.12), dark.surface], 'to bottom'),
  favoritesBackground: linearGradient([withAlpha(AppColors.aqua, 0.12), dark.surface], 'to bottom'),
  scannerBackground: linearGradient([dark.surface], 'to bottom'),
  hueInk: (color: string) => lighten(color, 0.5),
});
