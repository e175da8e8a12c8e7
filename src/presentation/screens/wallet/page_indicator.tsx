import { AppColors, withAlpha } from '../../../core/constants/app_colors';

/** At most this many bars are drawn; with more cards the row shows a window that follows the current one. */
export const INDICATOR_WINDOW = 15;

/** The first bar of the window of `INDICATOR_WINDOW` bars that keeps `current` as near the middle as the ends allow. */
export function indicatorWindowStart(count: number, current: number): number {
  if (count <= INDICATOR_WINDOW) return 0;
  const half = Math.floor(INDICATOR_WINDOW / 2);
  return Math.min(Math.max(0, current - half), count - INDICATOR_WINDOW);
}

const inactive = withAlpha(AppColors.tiffanyLight, 0.3);

/** One bar per card, the current one wide and tiffany. */
export function PageIndicator({ count, current }: { readonly count: number; readonly current: number }) {
  const start = indicatorWindowStart(count, current);
  const end = Math.min(count, start + INDICATOR_WINDOW);
  const bars = [];
  for (let i = start; i < end; i++) {
    const active = i === current;
    bars.push(
      <span
        key={i}
        data-testid="page-bar"
        data-index={i}
        data-current={active}
        style={{
          margin: '0 4px', height: 8, borderRadius: 4, width: active ? 24 : 8,
          background: active ? AppColors.tiffany : inactive,
          transition: 'width 200ms linear, background-color 200ms linear',
          flexShrink: 0,
        }}
      />,
    );
  }
  return (
    <div
      data-testid="page-indicator"
      role="status"
      aria-label={`${current + 1} / ${count}`}
      style={{ display: 'flex', justifyContent: 'center', flexShrink: 0 }}
    >
      {bars}
    </div>
  );
}
