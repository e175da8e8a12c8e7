import { iconPng } from './app_icon';

// The app shortcuts' icons, drawn like the app icon: a white glyph on the primary gradient, in a
// 512 × 512 box, kept inside its central 80 % so a launcher's mask leaves it whole.

/** A heart: the classic implicit curve (x² + y² − 1)³ − x²y³ ≤ 0, centred and scaled. */
function insideHeart(x: number, y: number): boolean {
  const u = (x - 256) / 150;
  const v = -(y - 276) / 150;
  const a = u * u + v * v - 1;
  return a * a * a - u * u * v * v * v <= 0;
}

/** A scanner's frame: four corner brackets and the line across the middle. */
function insideScanFrame(x: number, y: number): boolean {
  const lo = 116, hi = 396, arm = 96, thick = 32;
  const nearX = x >= lo && x <= hi && (x <= lo + arm || x >= hi - arm);
  const nearY = y >= lo && y <= hi && (y <= lo + arm || y >= hi - arm);
  const onEdgeX = x >= lo && x <= hi && (x <= lo + thick || x >= hi - thick);
  const onEdgeY = y >= lo && y <= hi && (y <= lo + thick || y >= hi - thick);
  const bracket = (onEdgeX && nearY) || (onEdgeY && nearX);
  const line = x >= lo + 48 && x <= hi - 48 && Math.abs(y - 256) <= 12;
  return bracket || line;
}

export const SHORTCUT_ICON_SIZES = [96, 192] as const;

export const SHORTCUT_ICON_SHAPES = {
  favourite: insideHeart,
  scanner: insideScanFrame,
} as const;

export type ShortcutIcon = keyof typeof SHORTCUT_ICON_SHAPES;

export const shortcutIconFile = (icon: ShortcutIcon, size: number) => `icons/shortcut-${icon}-${size}.png`;

export function shortcutIconPng(icon: ShortcutIcon, size: number): Buffer {
  return iconPng(size, SHORTCUT_ICON_SHAPES[icon]);
}
