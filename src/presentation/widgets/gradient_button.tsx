import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';
import { faPlus } from '@fortawesome/free-solid-svg-icons/faPlus';
import { useRef, useState, type PointerEvent, type ReactElement } from 'react';
import { AppColors, linearGradient, withAlpha } from '../../core/constants/app_colors';
import { boxShadowToCss } from '../../core/theme/box_shadow';
import { FaIcon } from './fa_icon';

export interface GradientButtonProps {
  readonly text: string;
  readonly onPressed: () => void;
  readonly icon: IconDefinition;
  /** at least one colour; the first also tints the shadow */
  readonly gradientColors: readonly string[];
  /** unset or Infinity: the width the parent offers (the face centres its content in all of it); else pixels */
  readonly width?: number;
  readonly height?: number;
}

/** Movement beyond this many pixels turns a press into a drag, which is not a tap. */
const tapSlop = 18;

/** A gradient face that shrinks to 95 % while pressed; a completed tap calls `onPressed`. */
export function GradientButton({ text, onPressed, icon, gradientColors, width, height = 54 }: GradientButtonProps) {
  const first = gradientColors[0];
  if (first === undefined) throw new Error('GradientButton: gradientColors needs at least one colour');
  const [pressed, setPressed] = useState(false);
  const press = useRef<{ pointerId: number; x: number; y: number } | null>(null);

  const release = () => {
    press.current = null;
    setPressed(false);
  };
  const onPointerDown = (e: PointerEvent<HTMLButtonElement>) => {
    if (e.button !== 0 || press.current) return;
    // touch pointers are captured by default, which would hide leaving the button and end every press in a tap
    if (e.currentTarget.hasPointerCapture?.(e.pointerId)) e.currentTarget.releasePointerCapture(e.pointerId);
    press.current = { pointerId: e.pointerId, x: e.clientX, y: e.clientY };
    setPressed(true);
  };
  const onPointerMove = (e: PointerEvent<HTMLButtonElement>) => {
    const p = press.current;
    if (p?.pointerId === e.pointerId && Math.hypot(e.clientX - p.x, e.clientY - p.y) > tapSlop) release();
  };
  const onPointerUp = (e: PointerEvent<HTMLButtonElement>) => {
    if (press.current?.pointerId !== e.pointerId) return;
    release();
    onPressed();
  };
  const onPointerEnd = (e: PointerEvent<HTMLButtonElement>) => {
    if (press.current?.pointerId === e.pointerId) release();
  };

  return (
    <button
      type="button"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerEnd}
      onPointerLeave={onPointerEnd}
      // keyboard and assistive activation: clicks without a pointer sequence (detail 0)
      onClick={(e) => {
        if (e.detail === 0) onPressed();
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        width: width === undefined || width === Infinity ? '100%' : `${width}px`,
        height: `${height}px`,
        padding: 0,
        border: 'none',
        borderRadius: '12px',
        backgroundImage: linearGradient(gradientColors, 'to right'),
        boxShadow: boxShadowToCss({ color: withAlpha(first, 0.4), blurRadius: 15, spreadRadius: -5, offset: [0, 8] }),
        color: AppColors.white,
        fontFamily: 'inherit',
        cursor: 'pointer',
        touchAction: 'manipulation',
        userSelect: 'none',
        WebkitTapHighlightColor: 'transparent',
        transform: `scale(${pressed ? 0.95 : 1})`,
        transition: 'transform 100ms ease-in-out, width 200ms linear, height 200ms linear, box-shadow 200ms linear',
      }}
    >
      <span style={{ display: 'inline-flex', alignItems: 'center', gap: '8px' }}>
        <FaIcon icon={icon} size={20} color={AppColors.white} />
        <span style={{ fontSize: '16px', fontWeight: 600, lineHeight: 1.5 }}>{text}</span>
      </span>
    </button>
  );
}

/** The primary-gradient button. */
GradientButton.primary = function primary(props: {
  text: string;
  icon: IconDefinition;
  onPressed: () => void;
  width?: number;
}): ReactElement {
  return <GradientButton {...props} gradientColors={AppColors.primaryGradient.colors} />;
};

/** The accent-gradient "Qo'shish" button, spanning its parent. */
GradientButton.accent = function accent({ onPressed }: { onPressed: () => void }): ReactElement {
  return (
    <GradientButton
      text="Qo'shish"
      icon={faPlus}
      onPressed={onPressed}
      gradientColors={AppColors.accentGradient.colors}
      width={Infinity}
    />
  );
};
