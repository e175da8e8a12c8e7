/*
 * Turns a few card options and the theme's brightness into one GlassDecoration and hands it to
 * GlassSurface, which does the drawing. The choice between plain and tinted glass is made in a
 * single helper, so fill, border and shadow always change together.
 */
import { useTheme, type SxProps, type Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { AppColors, withAlpha } from '../../core/constants/app_colors';
import { GlassSurface, type GlassDecoration } from '../../core/theme/glass_surface';
import type { Insets } from '../../core/theme/insets';

export interface GlassmorphicCardProps {
  readonly children?: ReactNode;
  readonly padding: Insets;
  readonly borderRadius?: number;
  /** backdrop blur sigma */
  readonly blur?: number;
  /** tints the card instead of the plain glass fill; at least one colour */
  readonly gradientColors?: readonly string[];
  readonly sx?: SxProps<Theme>;
  readonly 'data-testid'?: string;
}

/**
 * Picks the look by whether `gradientColors` was given at all, not by its length: undefined means
 * plain glass, an empty list throws. `isDark` affects only the plain fill and border; the tinted
 * look is the same on both brightnesses.
 */
function _buildDecoration(isDark: boolean, borderRadius: number, gradientColors?: readonly string[]): GlassDecoration {
  if (gradientColors === undefined) {
    return {
      color: isDark ? AppColors.glassDark : AppColors.glassWhite,
      border: { width: 1.5, color: isDark ? AppColors.glassBorderDark : AppColors.glassBorder },
      borderRadius,
      shadow: { color: withAlpha('#000000', 0.1), blurRadius: 10, spreadRadius: -5, offset: [0, 5] },
    };
  }
  // The first colour does double duty, as a gradient stop at alpha 0.4 and as the base of the
  // border (0.3) and shadow (0.2), so reordering the list changes more than the gradient.
  const first = gradientColors[0];
  if (first === undefined) throw new Error('GlassmorphicCard: gradientColors needs at least one colour');
  return {
    gradient: { colors: gradientColors.map((c) => withAlpha(c, 0.4)), direction: 'to bottom right' },
    border: { width: 1.5, color: withAlpha(first, 0.3) },
    borderRadius,
    shadow: { color: withAlpha(first, 0.2), blurRadius: 20, spreadRadius: -5, offset: [0, 10] },
  };
}

/** A frosted-glass card: plain glass on the theme's brightness, or tinted by `gradientColors`. */
export function GlassmorphicCard({ children, padding, borderRadius = 20, blur = 10, gradientColors, sx, ...rest }: GlassmorphicCardProps) {
  // Read from the nearest theme, so the card follows a change of palette mode on the next render.
  const isDark = useTheme().palette.mode === 'dark';
  return (
    <GlassSurface
      decoration={_buildDecoration(isDark, borderRadius, gradientColors)}
      blur={blur}
      padding={padding}
      sx={sx}
      data-testid={rest['data-testid']}
    >
      {children}
    </GlassSurface>
  );
}
