/*
 * Lays the scanner's decoration over whatever is behind it: a dimmed layer with a frame, a line
 * sweeping up and down, and four corner marks. The frame, the line's box and the marks' box are
 * centred separately by the same helper, so they stay aligned at any screen size.
 */
import { AppColors, withAlpha } from '../../../core/constants/app_colors';
import { boxShadowToCss } from '../../../core/theme/box_shadow';

const FRAME = 280;
/**
 * Six more than the frame, so the corner marks stand 3px outside it on each side.
 */
const MARKS_BOX = 286;
const MARK = 30;
/**
 * The line starts at the top of the 280px box and is 2px high, so at its lowest it covers 260 to
 * 262 and stops 18px above the bottom edge.
 */
const LINE_TRAVEL = 260;

/**
 * Puts the box's corner at the middle of the parent, then pulls it back by half its size: 280
 * gives margins of -140. The parent must be positioned.
 */
const centred = (size: number) => ({
  position: 'absolute' as const, left: '50%', top: '50%', width: size, height: size,
  marginLeft: -size / 2, marginTop: -size / 2, boxSizing: 'border-box' as const,
});

// 0 → 260 in 2 s and back, eased both ways, without end
const keyframes = `@keyframes velkora-scan-line { from { transform: translateY(0); } to { transform: translateY(${LINE_TRAVEL}px); } }`;

const lineGlow = boxShadowToCss({ color: withAlpha(AppColors.teal, 0.5), blurRadius: 10, spreadRadius: 2, offset: [0, 0] });

type Corner = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';
const CORNERS: readonly Corner[] = ['topLeft', 'topRight', 'bottomLeft', 'bottomRight'];

function CornerMark({ corner }: { readonly corner: Corner }) {
  const side = `4px solid ${AppColors.teal}`;
  // The corner's name is read as data: "bottomLeft" fails the first test and passes the second, so
  // the mark sits at the bottom left with borders on those two sides.
  const top = corner.startsWith('top'), left = corner.endsWith('Left');
  return (
    <div
      data-testid="corner-mark"
      style={{
        position: 'absolute', width: MARK, height: MARK, boxSizing: 'border-box',
        [top ? 'top' : 'bottom']: 0, [left ? 'left' : 'right']: 0,
        [top ? 'borderTop' : 'borderBottom']: side, [left ? 'borderLeft' : 'borderRight']: side,
      }}
    />
  );
}

/** The dimmed area with the purple frame, the moving scan line and the four corner marks. */
export function CameraOverlay() {
  // Presses pass through to what lies below, and screen readers skip the whole overlay.
  return (
    <div data-testid="camera-overlay" aria-hidden style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <style>{keyframes}</style>
      <div style={{ position: 'absolute', inset: 0, background: withAlpha(AppColors.black, 0.5) }}>
        <div style={{ ...centred(FRAME), border: `3px solid ${AppColors.purple}`, borderRadius: 20 }} />
      </div>
      <div style={centred(FRAME)}>
        <div
          data-testid="scan-line"
          style={{
            position: 'absolute', top: 0, left: 10, right: 10, height: 2,
            backgroundImage: `linear-gradient(to right, transparent, ${withAlpha(AppColors.teal, 0.8)}, transparent)`,
            boxShadow: lineGlow,
            animation: 'velkora-scan-line 2s ease-in-out infinite alternate',
          }}
        />
      </div>
      <div style={centred(MARKS_BOX)}>
        {CORNERS.map((c) => <CornerMark key={c} corner={c} />)}
      </div>
    </div>
  );
}
