import type { CSSProperties } from 'react';

// The Material 3 type scale: size / line height in px, weight, letter spacing in px.
const scale = {
  displayLarge: [57, 64, 400, -0.25],
  displayMedium: [45, 52, 400, 0],
  displaySmall: [36, 44, 400, 0],
  headlineLarge: [32, 40, 400, 0],
  headlineMedium: [28, 36, 400, 0],
  headlineSmall: [24, 32, 400, 0],
  titleLarge: [22, 28, 400, 0],
  titleMedium: [16, 24, 500, 0.15],
  titleSmall: [14, 20, 500, 0.1],
  bodyLarge: [16, 24, 400, 0.5],
  bodyMedium: [14, 20, 400, 0.25],
  bodySmall: [12, 16, 400, 0.4],
  labelLarge: [14, 20, 500, 0.1],
  labelMedium: [12, 16, 500, 0.5],
  labelSmall: [11, 16, 500, 0.5],
} as const satisfies Record<string, readonly [number, number, number, number]>;

export type TypeRole = keyof typeof scale;
export const typeRoles = Object.keys(scale) as TypeRole[];

export function typeRoleStyle(role: TypeRole, fontFamily: string): CSSProperties {
  const [size, lineHeight, weight, tracking] = scale[role];
  return {
    fontFamily,
    fontSize: `${size}px`,
    // a ratio, so a style that only changes the size keeps the role's proportions
    lineHeight: Number((lineHeight / size).toFixed(4)),
    fontWeight: weight,
    letterSpacing: `${tracking}px`,
  };
}
