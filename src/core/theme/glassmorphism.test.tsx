/*
 * Tests the premium glass panel through its rendered layers, and the function that computes a
 * decoration's fill both through the panel and by direct calls. The panel's own box carries clip,
 * blur, padding and margin, while shadow and fill are separate spans found by their data
 * attribute. Many expected numbers are derived from the decoration, so changing an opacity,
 * radius, offset or border width there means working them out again.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { decorationBackground } from './glass_surface';
import { Glassmorphism, premiumDecoration, PremiumContainer } from './glassmorphism';

/**
 * The assertion hides a possible null: if a layer is missing, the test fails with a type error at
 * the first property read.
 */
const layer = (el: HTMLElement, name: string) => el.querySelector<HTMLElement>(`[data-glass-layer="${name}"]`)!;

describe('premium glass panel', () => {
  it('clips to radius 24 over a backdrop blur of 15; padding defaults to 16 inside the 1 px border', () => {
    render(Glassmorphism.premiumContainer({ child: <span>Premium</span>, 'data-testid': 'panel' }));
    const panel = screen.getByTestId('panel');
    expect(panel).toHaveTextContent('Premium');
    // The border is drawn on the fill layer and takes no room in the panel, so its width is added
    // to the padding: 16 + 1 = 17.
    expect(panel).toHaveStyle({ overflow: 'hidden', borderRadius: '24px', backdropFilter: 'blur(15px)', padding: '17px' });
    expect(panel.style.width).toBe('');
  });

  // The border's 1 px goes on every side of the padding, even sides left out: top 4 + 1 = 5, left
  // 10 + 1 = 11, right and bottom 0 + 1 = 1. Margins get nothing added, and a numeric width
  // becomes pixels while a string passes through.
  it.each([
    [{ padding: 24, margin: 8, width: 300 }, { padding: '25px', margin: '8px', width: '300px' }],
    [{ padding: { top: 4, left: 10 }, margin: { bottom: 20 }, width: '100%' }, { padding: '5px 1px 1px 11px', margin: '0px 0px 20px 0px', width: '100%' }],
  ])('takes padding, margin and width %j', (options, expected) => {
    render(<PremiumContainer data-testid="panel" {...options}>x</PremiumContainer>);
    expect(screen.getByTestId('panel')).toHaveStyle(expected);
  });

  it('paints the tiffany gradient scaled by the 0.25 fill opacity instead of the fill, a white border and a tiffany shadow', () => {
    render(<PremiumContainer data-testid="panel">x</PremiumContainer>);
    const panel = screen.getByTestId('panel');
    const fill = layer(panel, 'fill');
    // With a gradient present the plain colour serves only as a scale factor and is not painted.
    expect(fill.style.backgroundColor).toBe('');
    // channel 26 × 64/255 → 7, channel 13 × 64/255 → 3
    expect(fill.style.backgroundImage).toContain('rgba(10, 186, 181, 0.027)');
    // Three steps of 255 are 0.0118, written as 0.012.
    expect(fill.style.backgroundImage).toContain('rgba(129, 216, 208, 0.012)');
    expect(fill.style.border).toBe('1px solid rgba(255, 255, 255, 0.4)');
    const shadow = layer(panel, 'shadow');
    // The opacity of 0.15 lands on a whole channel step: 38 of 255 is 0.149.
    expect(shadow.style.backgroundColor).toBe('rgba(10, 186, 181, 0.149)');
    // offset (0, 10) and spread -5 place it 5 in from the sides, 15 down; blur radius 20 is sigma 12.047
    expect([shadow.style.top, shadow.style.right, shadow.style.bottom, shadow.style.left]).toEqual(['15px', '5px', '-5px', '5px']);
    expect(shadow.style.filter).toBe('blur(12.047px)');
    // The negative spread shrinks the corner radius along with the box: 24 - 5 = 19.
    expect(shadow.style.borderRadius).toBe('19px');
  });

  it('runs its gradient from the top-left to the bottom-right corner', () => {
    expect(decorationBackground(premiumDecoration).backgroundImage).toBe(
      'linear-gradient(to bottom right, rgba(10, 186, 181, 0.027), rgba(129, 216, 208, 0.012))',
    );
  });
});

describe('decorationBackground', () => {
  // Holds the fields the type requires but the function does not read, so each case below lists
  // only its paint.
  const base = { border: { width: 1, color: '#FFFFFF' }, borderRadius: 8, shadow: { color: '#000000', blurRadius: 0, spreadRadius: 0, offset: [0, 0] as const } };

  // An opaque colour gives a scale of exactly 1 and the stops keep their original text. At 0.5 the
  // alpha channel is 128, so the scale is 128/255 = 0.502: the opaque red stop becomes 0.502, and
  // the blue stop, itself 128, becomes 128 × 128/255, about 64, or 0.251.
  it.each([
    ['a colour alone fills', { color: '#FF0000' }, { backgroundColor: '#FF0000' }],
    ['a gradient alone is painted as given', { gradient: { colors: ['#FF0000', '#0000FF'], direction: 'to right' as const } }, { backgroundImage: 'linear-gradient(to right, #FF0000, #0000FF)' }],
    ['an opaque colour leaves the gradient as it is', { color: '#FFFFFF', gradient: { colors: ['#FF0000', '#0000FF'], direction: 'to right' as const } }, { backgroundImage: 'linear-gradient(to right, #FF0000, #0000FF)' }],
    ['a half-transparent colour halves the stops', { color: 'rgba(255, 255, 255, 0.5)', gradient: { colors: ['#FF0000', 'rgba(0, 0, 255, 0.5)'], direction: 'to right' as const } }, { backgroundImage: 'linear-gradient(to right, rgba(255, 0, 0, 0.502), rgba(0, 0, 255, 0.251))' }],
    ['nothing paints nothing', {}, {}],
  ])('%s', (_name, paint, expected) => {
    expect(decorationBackground({ ...base, ...paint })).toEqual(expected);
  });
});
