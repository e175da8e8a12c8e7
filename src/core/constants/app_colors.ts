// The app's named colours as CSS colour strings: opaque ones as '#RRGGBB', translucent ones as rgba().

/** A two-stop gradient; its direction is chosen where it is drawn. */
export interface Gradient {
  readonly colors: readonly [string, string];
}

/** CSS direction keywords of linear-gradient(). */
export type GradientDirection =
  | 'to right'
  | 'to left'
  | 'to bottom'
  | 'to top'
  | 'to bottom right'
  | 'to bottom left'
  | 'to top right'
  | 'to top left';

interface Rgba {
  r: number;
  g: number;
  b: number;
  /** 8-bit alpha channel, 0..255 */
  a: number;
}

const hexPattern = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i;
const rgbPattern = /^rgba?\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*(?:,\s*([\d.]+)\s*)?\)$/i;

function parseColor(color: string): Rgba {
  const hex = hexPattern.exec(color);
  if (hex) {
    const rgb = parseInt(hex[1]!, 16);
    return { r: (rgb >> 16) & 0xff, g: (rgb >> 8) & 0xff, b: rgb & 0xff, a: hex[2] ? parseInt(hex[2], 16) : 255 };
  }
  const rgb = rgbPattern.exec(color);
  if (rgb) {
    const a = rgb[4] === undefined ? 1 : Number(rgb[4]);
    return { r: Number(rgb[1]), g: Number(rgb[2]), b: Number(rgb[3]), a: Math.round(a * 255) };
  }
  throw new Error(`Unsupported colour: ${color}`);
}

/** Three decimals are enough for every 8-bit channel to read back exactly. */
function formatRgba({ r, g, b, a }: Rgba): string {
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** `color` with its opacity replaced by the fraction `alpha` (0..1), quantised to an 8-bit channel. */
export function withAlpha(color: string, alpha: number): string {
  const clamped = Math.min(1, Math.max(0, alpha));
  return formatRgba({ ...parseColor(color), a: Math.round(clamped * 255) });
}

/** The 8-bit alpha channel of a colour string made here. */
export function alphaChannel(color: string): number {
  return parseColor(color).a;
}

/** CSS linear-gradient() through `colors`, evenly spread; a single colour is a flat fill. */
export function linearGradient(colors: readonly string[], direction: GradientDirection): string {
  if (colors.length === 0) throw new Error('A gradient needs at least one colour');
  const stops = colors.length === 1 ? [colors[0], colors[0]] : colors;
  return `linear-gradient(${direction}, ${stops.join(', ')})`;
}

const white = '#FFFFFF';
const black = '#000000';

const tiffany = '#0ABAB5';
const tiffanyLight = '#81D8D0';
const purple = '#6200EE';
const purpleLight = '#9D46FF';
const teal = '#03DAC6';
const cyan = '#00B4D8';
const cashbackOrange = '#FF6B00';
const cashbackPink = '#FF2D55';

export const AppColors = Object.freeze({
  glassWhite: withAlpha(white, 0.1),
  glassBorder: withAlpha(white, 0.2),
  glassDark: withAlpha(black, 0.3),
  glassBorderDark: withAlpha(white, 0.1),
  glassWhitePremium: withAlpha(white, 0.25),
  glassBorderPremium: withAlpha(white, 0.4),

  tiffany,
  tiffanyLight,
  indigo: '#4A00E0',
  purple,
  purpleLight,
  teal,
  cyan,
  successGreen: '#4CAF50',
  errorRed: '#F44336',
  warningAmber: '#FFC107',
  surfaceGrey: '#F5F5F7',
  mint: '#E8F8F5',
  aqua: '#B2F7EF',
  cashbackOrange,
  cashbackPink,
  bronze: '#CD7F32',
  silver: '#C0C0C0',
  gold: '#FFD700',
  platinum: '#E5E4E2',

  primaryGradient: { colors: [purple, purpleLight] } as Gradient,
  accentGradient: { colors: [teal, cyan] } as Gradient,
  cardGradient: { colors: [tiffany, tiffanyLight] } as Gradient,
  cashbackGradient: { colors: [cashbackOrange, cashbackPink] } as Gradient,

  // neutrals of the toolkit's standard palette, by value
  white,
  black,
  white70: 'rgba(255, 255, 255, 0.702)', // 0xB3FFFFFF
  black87: 'rgba(0, 0, 0, 0.867)', // 0xDD000000
  black45: 'rgba(0, 0, 0, 0.451)', // 0x73000000
  grey200: '#EEEEEE',
  grey300: '#E0E0E0',
  grey500: '#9E9E9E',
  grey600: '#757575',
});

/** Tier colour by tier name, compared in lower case; any unknown tier is bronze. */
export function tierColor(tier: string): string {
  switch (tier.toLowerCase()) {
    case 'silver':
      return AppColors.silver;
    case 'gold':
      return AppColors.gold;
    case 'platinum':
      return AppColors.platinum;
    default:
      return AppColors.bronze;
  }
}

/** Hues of the toolkit's standard palette that screens use by value (the neutrals are on AppColors). */
export const Palette = Object.freeze({
  white,
  black,
  orange: '#FF9800',
  green: '#4CAF50',
  purple: '#9C27B0',
  yellow: '#FFEB3B',
});
