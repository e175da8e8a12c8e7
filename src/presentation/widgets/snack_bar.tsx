/**
 * The one way screens show snack bars.
 *
 *   const snackBar = useSnackBar();
 *   snackBar.show({ message: "O'zgarish saqlanmadi", tone: 'error' });
 *   snackBar.show({ message: 'Saqlandi', tone: 'success', durationMs: 2000, action: { label: 'OK', onPress: hide } });
 *
 * A `SnackBarHost` shows them: the root view has one at the bottom of the screen (for screens
 * without a bottom bar, such as sign-in), and the tab shell one over its tab area, so that a
 * tab's snack bar floats just above the bottom bar and never covers it. A screen uses the host
 * nearest above it. One snack bar shows at a time: a new one takes the place of the one shown,
 * unless it `waitsTurn` (a notice nobody asked for just now), which shows once the bar shown has
 * gone. Its time runs from when it appears, whatever the pointer does.
 */
import Button from '@mui/material/Button';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useTheme } from '@mui/material/styles';
import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { AppColors } from '../../core/constants/app_colors';
import type { ThemeTones } from '../../core/theme/theme_tones';

/** error: red, success: green, info: the toolkit's dark grey. */
export type SnackBarTone = 'error' | 'success' | 'info';

export interface SnackBarOptions {
  readonly message: string;
  readonly tone?: SnackBarTone;
  /** how long it shows; 4 s unless given */
  readonly durationMs?: number;
  /** one text button at the end; pressing it also hides the snack bar */
  readonly action?: { readonly label: string; readonly onPress: () => void };
  /** a glyph before the message, 8 apart */
  readonly icon?: ReactNode;
  /** shows after the snack bar shown now (the answer to what the user did) rather than over it */
  readonly waitsTurn?: boolean;
}

export interface SnackBar {
  show(options: SnackBarOptions): void;
  /** hides the snack bar shown now, if any */
  hide(): void;
}

export const DEFAULT_SNACK_BAR_MS = 4000;

const TONE_FILL: Record<SnackBarTone, keyof ThemeTones & `${string}Fill` | undefined> = {
  error: 'dangerFill',
  success: 'successFill',
  info: undefined,
};

const SnackBarContext = createContext<SnackBar | null>(null);

/** The snack bar of the nearest host; throws outside any host, so that no message is lost unseen. */
export function useSnackBar(): SnackBar {
  const snackBar = useContext(SnackBarContext);
  if (snackBar === null) throw new Error('useSnackBar needs a SnackBarHost above it');
  return snackBar;
}

export interface SnackBarHostProps {
  readonly children?: ReactNode;
  /**
   * 'screen': at the bottom of the screen, above the system's bottom inset.
   * 'container': at the bottom of the host's own box, which fills its positioned parent; the
   * shell puts this host over the tab area, just above the bottom bar.
   */
  readonly anchor?: 'screen' | 'container';
}

interface Shown { readonly id: number; readonly options: SnackBarOptions }

let nextId = 1;

export function SnackBarHost({ children, anchor = 'screen' }: SnackBarHostProps) {
  const theme = useTheme();
  const [shown, setShown] = useState<Shown | null>(null);
  const [waiting, setWaiting] = useState<readonly SnackBarOptions[]>([]);
  const hide = useCallback(() => setShown(null), []);
  const snackBar = useMemo<SnackBar>(() => ({
    show: (options) => {
      if (options.waitsTurn) setWaiting((w) => [...w, options]);
      else setShown({ id: nextId++, options });
    },
    hide,
  }), [hide]);

  useEffect(() => {
    if (shown !== null || waiting.length === 0) return;
    setShown({ id: nextId++, options: waiting[0]! });
    setWaiting((w) => w.slice(1));
  }, [shown, waiting]);

  useEffect(() => {
    if (shown === null) return;
    const timer = setTimeout(
      () => setShown((now) => (now?.id === shown.id ? null : now)),
      shown.options.durationMs ?? DEFAULT_SNACK_BAR_MS,
    );
    return () => clearTimeout(timer);
  }, [shown]);

  const bar = shown && (
    <div
      // the strip spans the width but lets taps through; only the bar itself takes them
      style={{
        position: anchor === 'screen' ? 'fixed' : 'absolute',
        left: 0, right: 0,
        bottom: anchor === 'screen' ? 'env(safe-area-inset-bottom)' : 0,
        padding: 8, display: 'flex', justifyContent: 'center',
        pointerEvents: 'none', zIndex: theme.zIndex.snackbar,
      }}
    >
      <SnackbarContent
        key={shown.id}
        data-testid="snack-bar"
        data-tone={shown.options.tone ?? 'info'}
        role={shown.options.tone === 'error' ? 'alert' : 'status'}
        message={shown.options.icon === undefined
          ? shown.options.message
          : <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>{shown.options.icon}<span>{shown.options.message}</span></span>}
        action={shown.options.action && (
          <Button
            color="inherit"
            size="small"
            onClick={() => { hide(); shown.options.action!.onPress(); }}
          >
            {shown.options.action.label}
          </Button>
        )}
        sx={{
          pointerEvents: 'auto', flexGrow: 1, maxWidth: 600,
          ...(TONE_FILL[shown.options.tone ?? 'info'] && {
            bgcolor: theme.tones[TONE_FILL[shown.options.tone ?? 'info']!], color: AppColors.white,
          }),
        }}
      />
    </div>
  );

  return (
    <SnackBarContext.Provider value={snackBar}>
      {anchor === 'container'
        ? <div style={{ position: 'relative', height: '100%' }}>{children}{bar}</div>
        : <>{children}{bar}</>}
    </SnackBarContext.Provider>
  );
}
