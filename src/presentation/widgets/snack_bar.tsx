/**
 * The one way screens show snack bars.
 *
 *   const snackBar = useSnackBar();
 *   snackBar.show({ message: "O'zgarish saqlanmadi", tone: 'error' });
 *   snackBar.show({ message: 'Saqlandi', tone: 'success', durationMs: 2000, action: { label: 'OK', onPress: hide } });
 *
 * A `SnackBarHost` shows them: the root view has one at the bottom of the screen (for screens
 * without a bottom bar, such as sign-in), and the tab shell one under its tab area, so that a
 * tab's snack bar sits just above the bottom bar. The shell's bar takes its room from the tab
 * area rather than floating over it, so that it covers none of the tab's controls; while a
 * bottom sheet is open, a bar sits above the sheet instead of over its buttons. A screen uses
 * the host nearest above it. One snack bar shows at a time: a new one takes the place of the one shown,
 * unless it `waitsTurn` (a notice nobody asked for just now), which shows once the bar shown has
 * gone. Its time runs from when it appears, whatever the pointer does.
 */
import Button from '@mui/material/Button';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useTheme } from '@mui/material/styles';
import { createContext, useCallback, useContext, useEffect, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { AppColors } from '../../core/constants/app_colors';
import { useTopSheetHeight } from './open_sheets';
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

// a one-line bar and its strip's padding: what a sheet must leave above itself for the bar
const BAR_ROOM = 64;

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
   * 'container': under the children, in the host's own box, which fills its parent: the
   * children's box gives up the bar's height while it shows. The shell puts this host where the
   * tab area is, just above the bottom bar.
   */
  readonly anchor?: 'screen' | 'container';
}

interface Shown { readonly id: number; readonly options: SnackBarOptions }

let nextId = 1;

export function SnackBarHost({ children, anchor = 'screen' }: SnackBarHostProps) {
  const theme = useTheme();
  const sheetHeight = useTopSheetHeight();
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

  const overSheet = sheetHeight !== null;
  const placement: CSSProperties = overSheet
    // above the sheet; one taller than the screen leaves no room, and the bar goes to the top
    ? { position: 'fixed', left: 0, right: 0, bottom: `min(${sheetHeight}px, 100dvh - ${BAR_ROOM}px)` }
    : anchor === 'screen'
      ? { position: 'fixed', left: 0, right: 0, bottom: 'env(safe-area-inset-bottom)' }
      : { flexShrink: 0 };
  const strip = shown && (
    <div
      // the strip spans the width but lets taps through; only the bar itself takes them
      style={{
        ...placement,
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

  // Over a sheet, the bar goes to the page's end: a modal sheet hides from screen readers
  // whatever was on the page when it opened.
  const bar = overSheet && strip ? createPortal(strip, document.body) : strip;

  return (
    <SnackBarContext.Provider value={snackBar}>
      {anchor === 'container'
        ? (
          <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
            <div style={{ position: 'relative', flex: '1 1 0', minHeight: 0 }}>{children}</div>
            {bar}
          </div>
        )
        : <>{children}{bar}</>}
    </SnackBarContext.Provider>
  );
}
