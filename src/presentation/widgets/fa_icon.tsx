import type { IconDefinition } from '@fortawesome/fontawesome-svg-core';
import { FontAwesomeIcon } from '@fortawesome/react-fontawesome';

export interface FaIconProps {
  readonly icon: IconDefinition;
  /** glyph size in CSS pixels */
  readonly size: number;
  readonly color?: string;
  readonly 'data-testid'?: string;
}

/**
 * A Font Awesome glyph at a pixel size, drawn in a square box of that size: the icon font's own
 * box is 1.25 times wider than high, which turns a circle or square around the glyph into an
 * oval or oblong. A glyph wider than high is scaled to fit the square. Import each icon from its
 * own module so unused ones stay out.
 */
export function FaIcon({ icon, size, color, ...rest }: FaIconProps) {
  return (
    <FontAwesomeIcon
      icon={icon}
      style={{ fontSize: `${size}px`, width: `${size}px`, height: `${size}px`, color }}
      data-testid={rest['data-testid']}
    />
  );
}
