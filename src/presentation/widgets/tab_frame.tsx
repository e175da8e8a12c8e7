/**
 * The frame of a tab screen: its background, the safe area, the title row and a column for
 * the rest.
 *
 *   <TabFrame testId="wallet-screen" background={gradient} title="Kartalarim" trailing={<AddButton />}>
 *     {isLoading ? <TabSpinner testId="wallet-loading" /> : <TabRest><List /></TabRest>}
 *   </TabFrame>
 *
 * Children stack in a column under the title. Where the column fits the screen, `TabRest` (and
 * `TabSpinner`) take the space left below the other children, so a layout meant for the full
 * height keeps it; where it does not fit (a short phone), the whole tab scrolls as one, so every
 * row and button stays reachable. A list that scrolls by itself goes in a `TabRest` with
 * `minHeight` set to what it needs at the least, e.g. two rows.
 */
import CircularProgress from '@mui/material/CircularProgress';
import type { CSSProperties, ReactNode } from 'react';
import { AppColors } from '../../core/constants/app_colors';
import { themeClasses } from './theme_classes';

export interface TabFrameProps {
  /** the screen's test id, on its outermost element */
  readonly testId: string;
  /** a CSS background image, drawn behind the whole tab */
  readonly background: string;
  readonly title: string;
  /** at the right of the title, e.g. the wallet's add button */
  readonly trailing?: ReactNode;
  readonly children?: ReactNode;
}

// the title's look, made once per theme rather than resolved from sx in each tab's build
const useFrameClasses = themeClasses((theme) => ({
  title: { margin: 0, ...theme.typography.headlineMedium, fontWeight: 800 },
}));

export function TabFrame({ testId, background, title, trailing, children }: TabFrameProps) {
  const classes = useFrameClasses();
  return (
    <div
      data-testid={testId}
      style={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain', backgroundImage: background }}
    >
      <div
        style={{
          minHeight: '100%', boxSizing: 'border-box', display: 'flex', flexDirection: 'column',
          padding: 'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: 16, flexShrink: 0 }}>
          <h1 className={classes.title}>{title}</h1>
          {trailing}
        </div>
        {children}
      </div>
    </div>
  );
}

export interface TabRestProps {
  readonly children?: ReactNode;
  /** below this the tab scrolls instead of squeezing the content; its own content height unless given */
  readonly minHeight?: number;
  readonly style?: CSSProperties;
  readonly 'data-testid'?: string;
}

/** The space left under the other children of a `TabFrame`, as a column. */
export function TabRest({ children, minHeight, style, ...rest }: TabRestProps) {
  return (
    <div
      data-testid={rest['data-testid']}
      style={{
        display: 'flex', flexDirection: 'column',
        ...(minHeight === undefined ? { flex: '1 0 auto' } : { flex: '1 1 0', minHeight }),
        ...style,
      }}
    >
      {children}
    </div>
  );
}

/** The tab's spinner, centred in the space left. */
export function TabSpinner({ testId }: { readonly testId: string }) {
  return (
    <TabRest style={{ alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress data-testid={testId} sx={{ color: AppColors.tiffany }} />
    </TabRest>
  );
}
