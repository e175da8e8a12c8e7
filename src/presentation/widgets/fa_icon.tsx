import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';

export interface FaIconProps {
  readonly icon: IconDefinition;
  /** glyph size in CSS pixels */
  readonly size: number;
  readonly color?: string;
  readonly 'data-testid'?: string;
}

// a duotone glyph's second layer is drawn faint under the first, as the icon set intends
const SECONDARY_OPACITY = 0.4;

/**
 * A Font Awesome glyph at a pixel size, drawn straight from its definition as an inline SVG in a
 * square box of that size: the icon font's own box is 1.25 times wider than high, which turns a
 * circle or square around the glyph into an oval or oblong. A glyph wider than high is scaled to
 * fit the square. Import each icon from its own module so unused ones stay out.
 */
export function FaIcon({ icon, size, color, ...rest }: FaIconProps) {
  const [width, height, , , pathData] = icon.icon;
  return (
    <svg
      data-prefix={icon.prefix}
      data-icon={icon.iconName}
      className={`svg-inline--fa fa-${icon.iconName}`}
      role="img"
      viewBox={`0 0 ${width} ${height}`}
      aria-hidden="true"
      data-testid={rest['data-testid']}
      // inline, sitting on the text's baseline an eighth of its size lower, as the icon set's own style has it
      style={{
        display: 'inline-block', boxSizing: 'content-box', overflow: 'visible', verticalAlign: '-0.125em',
        fontSize: `${size}px`, width: `${size}px`, height: `${size}px`, color,
      }}
    >
      {typeof pathData === 'string'
        ? <path fill="currentColor" d={pathData} />
        : <g>{pathData.map((d, i) => (
            <path key={i} fill="currentColor" d={d} opacity={pathData.length > 1 && i === 0 ? SECONDARY_OPACITY : undefined} />
          ))}</g>}
    </svg>
  );
}
