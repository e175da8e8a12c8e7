/*
 * Checks that the dark theme stays readable by computing WCAG contrast ratios from the actual
 * colour values. The listed inks are measured against four surfaces, white against four fills, and
 * lightened design hues against the page and a tile. Each pair goes through contrast, which orders
 * two luminances; hueInk results pass through hex first, since luminance reads only #RRGGBB text.
 */
import { describe, expect, it } from 'vitest';
import { AppColors } from '../constants/app_colors';
import { darkColorScheme } from './dark_color_scheme';
import { darkTones, type ThemeTones } from './theme_tones';

function luminance(hex: string): number {
  // Offsets 1, 3 and 5 skip the # and pick the red, green and blue pairs, so #FF9800 gives 255,
  // 152 and 0 before the division by 255.
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16) / 255)
    .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  // The 0.05 terms keep the divisor above zero for black: white on black gives 1.05 / 0.05 = 21.
  return (hi! + 0.05) / (lo! + 0.05);
}

/** a hex colour for a tone that may be written as rgb() */
function hex(color: string): string {
  // The single space after each comma must match; rgb(255, 203, 127) becomes #ffcb7f, and text of
  // another form is returned unchanged.
  const rgb = /^rgb\((\d+), (\d+), (\d+)\)$/.exec(color);
  return rgb ? `#${rgb.slice(1).map((c) => Number(c).toString(16).padStart(2, '0')).join('')}` : color;
}

// every dark surface a text stands on: the page, the bar, sheets and dialogs, tiles
const SURFACES = [darkTones.page, darkTones.bar, darkTones.tile, darkColorScheme.surfaceContainerHighest];
const INKS: readonly (keyof ThemeTones)[] = ['ink', 'inkMuted', 'inkFaint', 'accentInk', 'linkInk', 'dangerInk'];

describe('dark tones', () => {
  it.each(INKS)('%s reads at 4.5 : 1 or more on every dark surface', (tone) => {
    for (const surface of SURFACES) expect(contrast(darkTones[tone] as string, surface), surface).toBeGreaterThanOrEqual(4.5);
  });

  it.each(['dangerFill', 'successFill', 'warningFill', 'tiffanyFill'] as const)('white text reads on %s', (tone) => {
    expect(contrast(AppColors.white, darkTones[tone])).toBeGreaterThanOrEqual(4.5);
  });

  it.each(Object.entries({ orange: '#FF9800', green: '#4CAF50', purple: '#9C27B0', cashbackOrange: AppColors.cashbackOrange }))(
    'a design hue (%s) as text reads on the page and on a tile',
    (_, color) => {
      const ink = hex(darkTones.hueInk(color));
      expect(contrast(ink, darkTones.page)).toBeGreaterThanOrEqual(4.5);
      expect(contrast(ink, darkTones.tile)).toBeGreaterThanOrEqual(4.5);
    },
  );
});
