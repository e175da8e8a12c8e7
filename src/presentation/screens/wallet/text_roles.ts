import type { TypographyProps } from '@mui/material/Typography';

type Variant = NonNullable<TypographyProps['variant']>;

/** The theme's text roles by their design names, as the theme's typography variants. */
export const TextRole = {
  headlineMedium: 'h4',
  titleLarge: 'h6',
  titleMedium: 'subtitle1',
  bodyLarge: 'body1',
  bodyMedium: 'body2',
} as const satisfies Record<string, Variant>;
