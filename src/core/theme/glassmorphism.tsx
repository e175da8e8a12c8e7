import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactElement, ReactNode } from 'react';
import { AppColors, withAlpha } from '../constants/app_colors';
import { GlassSurface, type GlassDecoration } from './glass_surface';
import type { Insets } from './insets';

const premiumRadius = 24;
const premiumBlur = 15;

export const premiumDecoration: GlassDecoration = {
  color: AppColors.glassWhitePremium,
  gradient: {
    colors: [withAlpha(AppColors.tiffany, 0.1), withAlpha(AppColors.tiffanyLight, 0.05)],
    direction: 'to bottom right',
  },
  border: { width: 1, color: AppColors.glassBorderPremium },
  borderRadius: premiumRadius,
  shadow: { color: withAlpha(AppColors.tiffany, 0.15), blurRadius: 20, spreadRadius: -5, offset: [0, 10] },
};

export interface PremiumContainerProps {
  readonly children?: ReactNode;
  readonly margin?: Insets;
  /** inner spacing, 16 on every side unless given */
  readonly padding?: Insets;
  /** unset: the panel takes the width its parent gives */
  readonly width?: number | string;
  readonly sx?: SxProps<Theme>;
  readonly 'data-testid'?: string;
}

/** The premium frosted-glass panel: tiffany-tinted glass over a blurred backdrop. */
export function PremiumContainer({ children, margin, padding = 16, width, sx, ...rest }: PremiumContainerProps) {
  return (
    <GlassSurface
      decoration={premiumDecoration}
      blur={premiumBlur}
      padding={padding}
      margin={margin}
      width={width}
      sx={sx}
      data-testid={rest['data-testid']}
    >
      {children}
    </GlassSurface>
  );
}

export const Glassmorphism = {
  /** The premium glass panel around `child`; the element form of `<PremiumContainer>`. */
  premiumContainer({ child, ...options }: Omit<PremiumContainerProps, 'children'> & { child: ReactNode }): ReactElement {
    return <PremiumContainer {...options}>{child}</PremiumContainer>;
  },
} as const;
