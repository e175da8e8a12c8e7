/** Spacing around or inside a box, in CSS pixels: one value for every side, or per side (missing sides are 0). */
export type Insets = number | { readonly top?: number; readonly right?: number; readonly bottom?: number; readonly left?: number };

export const Insets = {
  all: (value: number): Insets => value,
  symmetric: ({ horizontal = 0, vertical = 0 }: { horizontal?: number; vertical?: number }): Insets => ({
    top: vertical,
    right: horizontal,
    bottom: vertical,
    left: horizontal,
  }),
};

/** CSS padding/margin text; `extra` is added to every side (a border drawn on an overlay layer still insets the content). */
export function insetsToCss(insets: Insets, extra = 0): string {
  if (typeof insets === 'number') return `${insets + extra}px`;
  const { top = 0, right = 0, bottom = 0, left = 0 } = insets;
  return `${top + extra}px ${right + extra}px ${bottom + extra}px ${left + extra}px`;
}
