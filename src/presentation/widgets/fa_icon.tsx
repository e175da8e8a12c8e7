import type { IconDefinition } from '@fortawesome/fontawesome-svg-core';
import { FontAwesomeIcon } from '@fortawesome/react-fontawesome';

export interface FaIconProps {
  readonly icon: IconDefinition;
  /** glyph size in CSS pixels */
  readonly size: number;
  readonly color?: string;
  readonly 'data-testid'?: string;
}

/** A Font Awesome glyph at a pixel size; import each icon from its own module so unused ones stay out. */
export function FaIcon({ icon, size, color, ...rest }: FaIconProps) {
  return <FontAwesomeIcon icon={icon} style={{ fontSize: `${size}px`, color }} data-testid={rest['data-testid']} />;
}
