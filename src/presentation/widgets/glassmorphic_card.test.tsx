/*
 * Renders the card under a light and a dark theme, with and without gradient colours, and reads
 * the inline styles of its fill and shadow layers. Together the cases pin down which inputs
 * matter: brightness decides the plain look, while a gradient replaces it and takes border and
 * shadow from its first colour.
 */
import { createTheme, ThemeProvider, type Theme } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppTheme } from '../../core/theme/app_theme';
import { GlassmorphicCard } from './glassmorphic_card';

const darkTheme = createTheme({ palette: { mode: 'dark' } });

function renderCard(theme: Theme, gradientColors?: string[]) {
  render(
    <ThemeProvider theme={theme}>
      <GlassmorphicCard data-testid="card" padding={16} borderRadius={20} blur={10} gradientColors={gradientColors}>
        <span>inside</span>
      </GlassmorphicCard>
    </ThemeProvider>,
  );
  const card = screen.getByTestId('card');
  // The layers are found by their data attribute; the non-null assertion hides a missing one until
  // its style is read.
  const layer = (name: string) => card.querySelector<HTMLElement>(`[data-glass-layer="${name}"]`)!;
  return { card, fill: layer('fill'), shadow: layer('shadow') };
}

describe('GlassmorphicCard', () => {
  it('clips to radius 20 around a backdrop blur of 10, content inset by padding and border', () => {
    const { card } = renderCard(AppTheme.lightTheme);
    // The padding is 16 plus the 1.5 border, which gives 17.5, so the content clears the border.
    expect(card).toHaveStyle({ overflow: 'hidden', borderRadius: '20px', backdropFilter: 'blur(10px)', padding: '17.5px' });
    expect(card).toHaveTextContent('inside');
  });

  // Alphas are expected in steps of 1/255: 0.1 appears as 26/255 = 0.102 and 0.3 as 77/255 =
  // 0.302, while 0.2 is exactly 51/255.
  it.each([
    ['the installed theme', AppTheme.lightTheme, 'rgba(255, 255, 255, 0.102)', 'rgba(255, 255, 255, 0.2)'],
    ['a dark scheme', darkTheme, 'rgba(0, 0, 0, 0.302)', 'rgba(255, 255, 255, 0.102)'],
  ])('without gradient colours, on %s: plain glass fill and border', (_name, theme, fill, border) => {
    const { fill: layer, shadow } = renderCard(theme);
    expect(layer.style.backgroundColor).toBe(fill);
    expect(layer.style.backgroundImage).toBe('');
    expect(layer.style.border).toBe(`1.5px solid ${border}`);
    // A negative spread pulls each side in by 5 and the offset moves the box down by 5: top 5 + 5
    // = 10, bottom 5 - 5 = 0, left and right 5.
    expect(shadow.style.backgroundColor).toBe('rgba(0, 0, 0, 0.102)');
    // offset (0, 5), spread -5
    expect([shadow.style.top, shadow.style.right, shadow.style.bottom, shadow.style.left]).toEqual(['10px', '5px', '0px', '5px']);
  });

  // Both themes share one set of expectations, because brightness plays no part once colours are
  // given.
  it.each([
    ['the installed theme', AppTheme.lightTheme],
    ['a dark scheme', darkTheme],
  ])('with gradient colours, on %s: only the tint at alpha 0.4, bordered and shadowed by the first colour', (_name, theme) => {
    const { fill, shadow } = renderCard(theme, ['#0ABAB5', '#81D8D0', '#FF6B00']);
    // The plain glass colour must be absent, or it would show through the translucent tint.
    expect(fill.style.backgroundColor).toBe('');
    const image = fill.style.backgroundImage;
    expect(image).toMatch(/^linear-gradient\(/);
    for (const stop of ['rgba(10, 186, 181, 0.4)', 'rgba(129, 216, 208, 0.4)', 'rgba(255, 107, 0, 0.4)']) expect(image).toContain(stop);
    expect(fill.style.border).toBe('1.5px solid rgba(10, 186, 181, 0.302)');
    expect(shadow.style.backgroundColor).toBe('rgba(10, 186, 181, 0.2)');
  });

  it('refuses an empty gradient list', () => {
    // React logs an error thrown while rendering; the mock keeps that expected noise out of the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderCard(AppTheme.lightTheme, [])).toThrow(/at least one colour/);
  });
});
