import { useRef, useState, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';

export interface PageViewProps {
  readonly count: number;
  /** the page in view; the pager moves when it changes */
  readonly page: number;
  /** called whenever the page nearest the middle changes, during a drag too */
  readonly onPageChanged: (index: number) => void;
  /** each page's share of the pager's width; the neighbours show in the rest */
  readonly viewportFraction: number;
  readonly height: number;
  readonly renderPage: (index: number) => ReactNode;
  readonly label?: string;
}

// Pages this far either side of the one in view stay built; at a fraction of 0.85 at most the
// neighbours peek in, so two on each side covers a drag in flight and the settling after it.
const BUILT_AROUND = 2;
// Movement under this many pixels is a tap, not a drag.
const TOUCH_SLOP = 8;
// A release faster than this (px per ms) flings to the next page whatever the distance.
const FLING_VELOCITY = 0.35;
const SETTLE_MS = 300;

interface Drag {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  readonly startPage: number;
  readonly pageWidth: number;
  dragging: boolean;
  samples: { x: number; t: number }[];
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/**
 * A horizontal pager that snaps to one page at a time. It is dragged by mouse, pen or touch
 * (pointer events), and moved by the arrow keys when focused. Only the pages near the one in
 * view are in the document, so a list of any length costs the same.
 */
export function PageView({ count, page, onPageChanged, viewportFraction, height, renderPage, label }: PageViewProps) {
  const drag = useRef<Drag | null>(null);
  const suppressClick = useRef(false);
  // the page a drag started from and how far it has moved; null while settled
  const [dragged, setDragged] = useState<{ startPage: number; dx: number } | null>(null);
  const last = Math.max(0, count - 1);

  const positionOf = (d: Drag, dx: number) => clamp(d.startPage - dx / d.pageWidth, 0, last);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (drag.current || (e.pointerType === 'mouse' && e.button !== 0)) return;
    const width = e.currentTarget.clientWidth * viewportFraction;
    suppressClick.current = false;
    drag.current = {
      pointerId: e.pointerId, startX: e.clientX, startY: e.clientY, startPage: page,
      pageWidth: width > 0 ? width : 1, dragging: false, samples: [{ x: e.clientX, t: e.timeStamp }],
    };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const dx = e.clientX - d.startX;
    if (!d.dragging) {
      if (Math.abs(dx) < TOUCH_SLOP || Math.abs(dx) < Math.abs(e.clientY - d.startY)) return;
      d.dragging = true;
      // captured only once it is a drag, so that a tap still reaches the face under the finger
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    d.samples.push({ x: e.clientX, t: e.timeStamp });
    if (d.samples.length > 6) d.samples.shift();
    const position = positionOf(d, dx);
    setDragged({ startPage: d.startPage, dx: (d.startPage - position) * d.pageWidth });
    const nearest = Math.round(position);
    if (nearest !== page) onPageChanged(nearest);
  };

  const endDrag = (e: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    if (!d.dragging) return;
    suppressClick.current = true;
    const dx = e.clientX - d.startX;
    const position = positionOf(d, cancelled ? 0 : dx);
    const first = d.samples[0]!;
    const dt = e.timeStamp - first.t;
    const velocity = dt > 0 ? (e.clientX - first.x) / dt : 0;
    let target = Math.round(position);
    if (!cancelled && Math.abs(velocity) > FLING_VELOCITY) {
      target = velocity < 0 ? Math.ceil(position - 0.001) : Math.floor(position + 0.001);
      // a fling moves on from where the drag let go, never back past the starting page
      if (velocity < 0) target = Math.max(target, Math.min(d.startPage + 1, last));
      else target = Math.min(target, Math.max(d.startPage - 1, 0));
    }
    target = clamp(target, 0, last);
    setDragged(null);
    if (target !== page) onPageChanged(target);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const step = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0;
    if (step === 0) return;
    e.preventDefault();
    const target = clamp(page + step, 0, last);
    if (target !== page) onPageChanged(target);
  };

  const basePage = dragged?.startPage ?? page;
  const offset = dragged?.dx ?? 0;
  const pct = viewportFraction * 100;
  const lead = ((1 - viewportFraction) / 2) * 100;
  const from = Math.max(0, Math.min(page, basePage) - BUILT_AROUND);
  const to = Math.min(last, Math.max(page, basePage) + BUILT_AROUND);
  const pages: ReactNode[] = [];
  for (let i = from; i <= to && count > 0; i++) {
    pages.push(
      <div
        key={i}
        data-testid="page"
        data-index={i}
        role="group"
        aria-roledescription="slide"
        aria-label={`${i + 1} / ${count}`}
        style={{ position: 'absolute', top: 0, bottom: 0, left: `${lead + i * pct}%`, width: `${pct}%` }}
      >
        {renderPage(i)}
      </div>,
    );
  }

  return (
    <div
      data-testid="page-view"
      role="region"
      aria-roledescription="carousel"
      aria-label={label}
      tabIndex={0}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => endDrag(e, false)}
      onPointerCancel={(e) => endDrag(e, true)}
      onClickCapture={(e) => {
        if (suppressClick.current) {
          suppressClick.current = false;
          e.stopPropagation();
          e.preventDefault();
        }
      }}
      onKeyDown={onKeyDown}
      onDragStart={(e) => e.preventDefault()}
      style={{
        // clipped at the sides only, so the current face's shadow is not cut off under it;
        // clip (not hidden) makes no scroll container that focus could scroll sideways
        position: 'relative', height, overflowX: 'clip', overflowY: 'visible', touchAction: 'pan-y', userSelect: 'none',
        WebkitUserSelect: 'none', outline: 'none', flexShrink: 0,
      }}
    >
      <div
        data-testid="page-track"
        style={{
          position: 'absolute', inset: 0,
          transform: `translateX(calc(${-basePage * pct}% + ${offset}px))`,
          transition: dragged === null ? `transform ${SETTLE_MS}ms cubic-bezier(0.2, 0.8, 0.2, 1)` : 'none',
          willChange: 'transform',
        }}
      >
        {pages}
      </div>
    </div>
  );
}
