import type { CSSProperties } from 'react';

/** A drop shadow in the design's terms: the blur radius is not CSS's blur length. */
export interface BoxShadow {
  readonly color: string;
  readonly blurRadius: number;
  readonly spreadRadius: number;
  readonly offset: readonly [dx: number, dy: number];
}

/** The design's blur radius r is a Gaussian with sigma 0.57735·r + 0.5. */
export function blurRadiusToSigma(blurRadius: number): number {
  return blurRadius > 0 ? blurRadius * 0.57735 + 0.5 : 0;
}

const px = (n: number) => `${Number(n.toFixed(3))}px`;

/** CSS box-shadow text; CSS takes a blur length of twice the sigma. */
export function boxShadowToCss({ color, blurRadius, spreadRadius, offset: [dx, dy] }: BoxShadow): string {
  return `${px(dx)} ${px(dy)} ${px(2 * blurRadiusToSigma(blurRadius))} ${px(spreadRadius)} ${color}`;
}

/**
 * Style of a layer that paints `shadow` for a box of corner radius `borderRadius`, for use inside that box when
 * the box clips its content: a CSS box-shadow would be cut off there and would not show through a translucent fill.
 */
export function shadowLayerStyle(shadow: BoxShadow, borderRadius: number): CSSProperties {
  const { color, blurRadius, spreadRadius: s, offset: [dx, dy] } = shadow;
  return {
    position: 'absolute',
    top: px(dy - s),
    right: px(-dx - s),
    bottom: px(-dy - s),
    left: px(dx - s),
    borderRadius: px(Math.max(0, borderRadius + s)),
    backgroundColor: color,
    filter: `blur(${px(blurRadiusToSigma(blurRadius))})`,
    zIndex: -1,
    pointerEvents: 'none',
  };
}
