/*
 * Renders FaIcon with real solid, regular and brand icons and one hand-made two-layer icon, then
 * reads the SVG back from the DOM. The expected values come from the icon definitions themselves,
 * so a new release of the icon set with other paths does not break the tests.
 */
import { faGoogle } from '@fortawesome/free-brands-svg-icons/faGoogle';
import { faUser } from '@fortawesome/free-regular-svg-icons/faUser';
import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';
import { faWallet } from '@fortawesome/free-solid-svg-icons/faWallet';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FaIcon } from './fa_icon';

/**
 * Renders one icon and returns its svg element; getByTestId throws if there is more than one, so
 * call it once per test.
 */
const drawn = (icon: IconDefinition, size = 18, color?: string) => {
  render(<FaIcon icon={icon} size={size} color={color} data-testid="icon" />);
  return screen.getByTestId('icon');
};

describe('FaIcon', () => {
  it.each([
    ['a solid glyph', faWallet],
    ['a regular glyph narrower than high', faUser],
    ['a brand glyph', faGoogle],
  ])('draws %s from its definition, hidden from assistive technology', (_name, icon) => {
    const svg = drawn(icon);
    // The two skipped entries are the ligatures and the unicode value, which the drawing does not
    // use.
    const [width, height, , , pathData] = icon.icon;
    expect(svg.tagName.toLowerCase()).toBe('svg');
    expect(svg.getAttribute('viewBox')).toBe(`0 0 ${width} ${height}`);
    // Comparing the whole list also proves that a single-path glyph gets exactly one path.
    expect([...svg.querySelectorAll('path')].map((p) => p.getAttribute('d'))).toEqual([pathData]);
    expect(svg.querySelector('path')).toHaveAttribute('fill', 'currentColor');
    expect(svg).toHaveAttribute('aria-hidden', 'true');
    expect(svg).toHaveAttribute('data-icon', icon.iconName);
    expect(svg).toHaveAttribute('data-prefix', icon.prefix);
  });

  it('sits in a square box of its size, in the colour given', () => {
    // This glyph is narrower than high, so equal sides show that the box follows `size` and not
    // the glyph's proportions.
    const svg = drawn(faUser, 22, 'rgb(98, 0, 238)');
    expect(svg.style.width).toBe('22px');
    expect(svg.style.height).toBe('22px');
    expect(svg.style.color).toBe('rgb(98, 0, 238)');
  });

  it('draws every layer of a two-layer glyph, the first faint under the second', () => {
    const duotone: IconDefinition = { prefix: 'fad', iconName: 'wallet', icon: [512, 512, [], 'f555', ['M0 0h10v10z', 'M20 20h10v10z']] };
    const paths = [...drawn(duotone).querySelectorAll('path')];
    expect(paths.map((p) => p.getAttribute('d'))).toEqual(['M0 0h10v10z', 'M20 20h10v10z']);
    // The second layer gets an undefined opacity, which React leaves out of the DOM, hence null.
    expect(paths.map((p) => p.getAttribute('opacity'))).toEqual(['0.4', null]);
    expect(paths.every((p) => p.getAttribute('fill') === 'currentColor')).toBe(true);
  });
});
