/**
 * The slide of a bottom sheet's paper and the fade of its backdrop, in place of the toolkit's
 * Slide and Fade, which measure the paper (a layout forced in the task that opens the sheet, and
 * in the render that mounts a closed one) and read back a style to start from. These move through
 * the Web Animations API between poses that need no measuring: a sheet at the bottom edge is out of
 * view at `translateY(100%)` of its own height. Closing starts from where the paper is now (where
 * a drag let go of it), as the browser already has that on screen.
 */
import { useTheme } from '@mui/material/styles';
import { setRef } from '@mui/material/utils';
import { cloneElement, useCallback, useLayoutEffect, useRef, type CSSProperties, type ReactElement, type Ref } from 'react';

type Timeout = number | { readonly appear?: number; readonly enter?: number; readonly exit?: number };

/**
 * What the toolkit's modal, drawer and backdrop hand a transition slot. What else they pass (the
 * backdrop's click that closes the sheet, its aria-hidden) belongs to the element that moves.
 */
export interface SheetMotionProps {
  readonly in?: boolean;
  readonly appear?: boolean;
  readonly timeout?: Timeout;
  readonly onEnter?: (node: HTMLElement, appearing: boolean) => void;
  readonly onExited?: (node: HTMLElement) => void;
  readonly style?: CSSProperties;
  /** the focus trap's, which finds the dialog through it */
  readonly ref?: Ref<HTMLElement>;
  readonly children: ReactElement;
  readonly [passed: string]: unknown;
}

// the toolkit's own transitions' settings, which mean nothing to the element
const NOT_PASSED = ['direction', 'container', 'easing', 'ownerState', 'addEndListener', 'mountOnEnter', 'unmountOnExit', 'onEntering', 'onEntered', 'onExit', 'onExiting'];

interface Poses {
  readonly hidden: Keyframe;
  readonly shown: Keyframe;
  readonly easing: (easings: { easeOut: string; sharp: string; easeInOut: string }) => { readonly enter: string; readonly exit: string };
}

const SLIDE: Poses = {
  hidden: { transform: 'translateY(100%)' },
  shown: { transform: 'none' },
  easing: ({ easeOut, sharp }) => ({ enter: easeOut, exit: sharp }),
};

const FADE: Poses = {
  hidden: { opacity: 0 },
  shown: { opacity: 1 },
  easing: ({ easeInOut }) => ({ enter: easeInOut, exit: easeInOut }),
};

function durations(timeout: Timeout | undefined, fallback: { enter: number; exit: number }, appearing: boolean) {
  if (typeof timeout === 'number') return { enter: timeout, exit: timeout };
  const enter = (appearing ? timeout?.appear : undefined) ?? timeout?.enter ?? fallback.enter;
  return { enter, exit: timeout?.exit ?? fallback.exit };
}

function useMotion(poses: Poses, { in: open = false, appear = true, timeout, onEnter, onExited, style, ref: outer, children, ...rest }: SheetMotionProps) {
  const { transitions } = useTheme();
  const node = useRef<HTMLElement | null>(null);
  const running = useRef<Animation | null>(null);
  const mounted = useRef(false);
  // read when the motion starts, so that a fling's duration given meanwhile counts
  const latest = useRef({ timeout, onEnter, onExited });
  useLayoutEffect(() => { latest.current = { timeout, onEnter, onExited }; });

  useLayoutEffect(() => {
    const element = node.current;
    const first = !mounted.current;
    mounted.current = true;
    if (element === null || (first && !open)) return;
    if (first && !appear) return;
    const { timeout: given, onEnter: entered } = latest.current;
    const ms = durations(given, { enter: transitions.duration.enteringScreen, exit: transitions.duration.leavingScreen }, first);
    const easing = poses.easing(transitions.easing);
    const previous = running.current;
    running.current = null;
    const animates = typeof element.animate === 'function';
    if (open) {
      previous?.cancel();
      // what a drag left on the paper (or the backdrop) would show again once the slide is over
      for (const property of Object.keys(poses.shown)) element.style.removeProperty(property);
      element.style.transition = '';
      entered?.(element, first);
      if (animates) running.current = element.animate([poses.hidden, poses.shown], { duration: ms.enter, easing: easing.enter });
      return;
    }
    // closing while still sliding in: from where it is now
    if (previous && previous.playState === 'running') {
      previous.commitStyles();
      previous.cancel();
    }
    element.style.transition = '';
    if (!animates) {
      const timer = setTimeout(() => latest.current.onExited?.(element), ms.exit);
      return () => clearTimeout(timer);
    }
    // one keyframe: the browser starts from what it shows now
    const leaving = element.animate([poses.hidden], { duration: ms.exit, easing: easing.exit, fill: 'forwards' });
    running.current = leaving;
    leaving.onfinish = () => latest.current.onExited?.(element);
    return undefined;
  }, [open]); // eslint-disable-line react-hooks/exhaustive-deps -- moves on a change of `open` alone; the rest is read as it starts

  useLayoutEffect(() => () => running.current?.cancel(), []);

  const own = children.props as { ref?: Ref<HTMLElement>; style?: CSSProperties };
  const childRef = own.ref;
  const ref = useCallback((element: HTMLElement | null) => {
    node.current = element;
    setRef(childRef, element);
    if (outer) setRef(outer, element);
  }, [childRef, outer]);
  const passed = Object.fromEntries(Object.entries(rest).filter(([key]) => !NOT_PASSED.includes(key)));
  const merged = style && own.style ? { ...style, ...own.style } : style ?? own.style;
  return cloneElement(children as ReactElement<Record<string, unknown>>, { ...passed, style: merged, ref });
}

/** The paper of a sheet at the bottom edge sliding up into view, and down out of it. */
export function SheetSlide(props: SheetMotionProps) {
  return useMotion(SLIDE, props);
}

/** A sheet's backdrop fading in and out. */
export function SheetFade(props: SheetMotionProps) {
  return useMotion(FADE, props);
}
