import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import type { CSSProperties, ReactNode } from 'react';
import { alphaChannel, linearGradient, withAlpha, type GradientDirection } from '../constants/app_colors';
import { shadowLayerStyle, type BoxShadow } from './box_shadow';
import { insetsToCss, type Insets } from './insets';

/** How a glass surface is painted, back to front: shadow, fill (colour or gradient), border. */
export interface GlassDecoration {
  /** Plain fill; with a gradient it paints nothing itself and its opacity scales the gradient instead. */
  readonly color?: string;
  readonly gradient?: { readonly colors: readonly string[]; readonly direction: GradientDirection };
  readonly border: { readonly width: number; readonly color: string };
  readonly borderRadius: number;
  readonly shadow: BoxShadow;
}

/** The fill layer's CSS background for a decoration. */
export function decorationBackground({ color, gradient }: GlassDecoration): CSSProperties {
  if (!gradient) return color ? { backgroundColor: color } : {};
  const scale = color === undefined ? 1 : alphaChannel(color) / 255;
  const stops = gradient.colors.map((c) => (scale === 1 ? c : withAlpha(c, (alphaChannel(c) / 255) * scale)));
  return { backgroundImage: linearGradient(stops, gradient.direction) };
}

export interface GlassSurfaceProps {
  readonly decoration: GlassDecoration;
  /** backdrop blur sigma, in both directions */
  readonly blur: number;
  readonly padding: Insets;
  readonly margin?: Insets;
  readonly width?: number | string;
  readonly sx?: SxProps<Theme>;
  readonly children?: ReactNode;
  readonly 'data-testid'?: string;
}

/**
 * A rounded clip around a backdrop blur around a decorated box. Shadow and fill are layers inside the clip, so
 * the shadow shows only through the translucent fill, as it does when a clip bounds a decorated box.
 */
export function GlassSurface({ decoration, blur, padding, margin, width, sx, children, ...rest }: GlassSurfaceProps) {
  const { borderRadius, border, shadow } = decoration;
  const backdrop = `blur(${blur}px)`;
  return (
    <Box
      data-testid={rest['data-testid']}
      sx={[
        {
          position: 'relative',
          isolation: 'isolate',
          overflow: 'hidden',
          boxSizing: 'border-box',
          borderRadius: `${borderRadius}px`,
          backdropFilter: backdrop,
          WebkitBackdropFilter: backdrop,
          // the border is drawn on the fill layer, so the content is inset by its width as well
          padding: insetsToCss(padding, border.width),
          margin: margin === undefined ? undefined : insetsToCss(margin),
          width: typeof width === 'number' ? `${width}px` : width,
        },
        ...(Array.isArray(sx) ? sx : sx ? [sx] : []),
      ]}
    >
      <span aria-hidden data-glass-layer="shadow" style={shadowLayerStyle(shadow, borderRadius)} />
      <span
        aria-hidden
        data-glass-layer="fill"
        style={{
          position: 'absolute',
          inset: 0,
          boxSizing: 'border-box',
          borderRadius: `${borderRadius}px`,
          border: `${border.width}px solid ${border.color}`,
          zIndex: -1,
          pointerEvents: 'none',
          ...decorationBackground(decoration),
        }}
      />
      {children}
    </Box>
  );
}
