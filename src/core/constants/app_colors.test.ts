/*
 * Checks the colour helpers by their exact CSS text and by the alpha channel read back from it.
 * Both matter because alpha is rounded twice, first to an 8-bit channel and then to three
 * decimals. The named colours are compared with values built by the same helpers.
 */
import { describe, expect, it } from 'vitest';
import { alphaChannel, AppColors, linearGradient, tierColor, withAlpha } from './app_colors';

describe('withAlpha', () => {
  // First row traced: 0.1 * 255 = 25.5 rounds to 26, 26 / 255 is written as 0.102, and 0.102 * 255
  // = 26.01 reads back as 26. The last row's 1.7 is clamped to 1 before rounding.
  it.each([
    ['#FFFFFF', 0.1, 'rgba(255, 255, 255, 0.102)', 26],
    ['#000000', 0.3, 'rgba(0, 0, 0, 0.302)', 77], // 76.5 rounds up
    ['#0ABAB5', 0.5, 'rgba(10, 186, 181, 0.502)', 128],
    ['#0ABAB5', 1, 'rgba(10, 186, 181, 1)', 255],
    ['#0abab5', 0, 'rgba(10, 186, 181, 0)', 0],
    ['rgba(255, 255, 255, 0.4)', 0.05, 'rgba(255, 255, 255, 0.051)', 13], // replaces, not multiplies
    ['#FF6B0080', 0.2, 'rgba(255, 107, 0, 0.2)', 51],
    ['#FFFFFF', 1.7, 'rgba(255, 255, 255, 1)', 255],
  ])('%s at %d → %s (channel %d)', (color, alpha, css, channel) => {
    expect(withAlpha(color, alpha)).toBe(css);
    expect(alphaChannel(css)).toBe(channel);
  });

  it('every 8-bit channel reads back exactly from its text', () => {
    // Three decimals are off by at most 0.0005, which is about 0.13 of a channel step, so rounding
    // lands on the starting channel.
    for (let channel = 0; channel <= 255; channel++) {
      expect(alphaChannel(withAlpha('#4A00E0', channel / 255))).toBe(channel);
    }
  });

  it('rejects colour texts it cannot read', () => {
    // A colour's name in AppColors is not a colour text: only hex with six or eight digits and
    // rgb() or rgba() are read.
    expect(() => withAlpha('tiffany', 0.5)).toThrow(/Unsupported colour/);
  });
});

describe('glass colours', () => {
  it.each([
    ['glassWhite', 255, 26],
    ['glassBorder', 255, 51],
    ['glassDark', 0, 77],
    ['glassBorderDark', 255, 26],
    ['glassWhitePremium', 255, 64],
    ['glassBorderPremium', 255, 102],
  ] as const)('%s is grey level %d at channel %d', (name, level, channel) => {
    expect(AppColors[name]).toBe(withAlpha(level === 255 ? '#FFFFFF' : '#000000', channel / 255));
  });
});

describe('gradients', () => {
  it('list their stops first to last', () => {
    expect(AppColors.primaryGradient.colors).toEqual([AppColors.purple, AppColors.purpleLight]);
    expect(AppColors.accentGradient.colors).toEqual([AppColors.teal, AppColors.cyan]);
    expect(AppColors.cardGradient.colors).toEqual([AppColors.tiffany, AppColors.tiffanyLight]);
    expect(AppColors.cashbackGradient.colors).toEqual([AppColors.cashbackOrange, AppColors.cashbackPink]);
  });

  it.each([
    [['#6200EE', '#9D46FF'], 'to right', 'linear-gradient(to right, #6200EE, #9D46FF)'],
    [['#111111', '#222222', '#333333'], 'to bottom right', 'linear-gradient(to bottom right, #111111, #222222, #333333)'],
    [['#0ABAB5'], 'to right', 'linear-gradient(to right, #0ABAB5, #0ABAB5)'], // one colour is a flat fill
  ] as const)('%j %s', (colors, direction, css) => {
    expect(linearGradient(colors, direction)).toBe(css);
  });

  it('needs at least one colour', () => {
    expect(() => linearGradient([], 'to right')).toThrow();
  });
});

describe('tierColor', () => {
  // Mixed case shows that the name is lower-cased first. Bronze has no case of its own and takes
  // the default, as 'Diamond' and the empty name do.
  it.each([
    ['Bronze', AppColors.bronze],
    ['silver', AppColors.silver],
    ['GOLD', AppColors.gold],
    ['Platinum', AppColors.platinum],
    ['Diamond', AppColors.bronze],
    ['', AppColors.bronze],
  ])('%j → %s', (tier, color) => {
    expect(tierColor(tier)).toBe(color);
  });
});
