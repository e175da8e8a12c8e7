/*
 * Checks how GradientButton tells a completed tap from an abandoned press, and how its primary and
 * accent faces are styled. The press cases drive the button with user-event, which plays out a
 * realistic run of pointer and click events, or with fireEvent, which sends single events with
 * chosen pointer ids and coordinates. They watch two results: the inline scale, which follows the
 * pressed state, and the number of onPressed calls.
 */
import { faCamera } from '@fortawesome/free-regular-svg-icons/faCamera';
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppTheme } from '../../core/theme/app_theme';
import { GradientButton } from './gradient_button';

/**
 * The button sits inside the div returned as outside, so a pointer moved there leaves the button.
 * The default spy is new on each call, so counts do not carry over between tests.
 */
function renderButton(onPressed = vi.fn()) {
  render(
    <ThemeProvider theme={AppTheme.lightTheme}>
      <div data-testid="outside" style={{ padding: 40 }}>
        {GradientButton.primary({ text: 'Qayta skanerlash', icon: faCamera, onPressed })}
      </div>
    </ThemeProvider>,
  );
  return { onPressed, button: screen.getByRole('button', { name: 'Qayta skanerlash' }), outside: screen.getByTestId('outside') };
}

/**
 * The inline style takes its target value as soon as the state changes, so the checks need not
 * wait for the 100 ms transition.
 */
const scaleOf = (el: HTMLElement) => el.style.transform;

describe('GradientButton press', () => {
  it('a tap shrinks the face while down, restores it on release and calls onPressed once', async () => {
    const user = userEvent.setup();
    const { onPressed, button } = renderButton();
    expect(scaleOf(button)).toBe('scale(1)');
    await user.pointer({ keys: '[MouseLeft>]', target: button });
    expect(scaleOf(button)).toBe('scale(0.95)');
    expect(onPressed).not.toHaveBeenCalled();
    await user.pointer({ keys: '[/MouseLeft]', target: button });
    expect(scaleOf(button)).toBe('scale(1)');
    // The pointer release has already called onPressed; the click that follows carries a detail of
    // 1, and the button acts only on clicks with detail 0, so the count stays at 1.
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('a press dragged off the button restores the face and does not call onPressed', async () => {
    const user = userEvent.setup();
    const { onPressed, button, outside } = renderButton();
    await user.pointer({ keys: '[MouseLeft>]', target: button });
    expect(scaleOf(button)).toBe('scale(0.95)');
    // Entering the wrapper fires pointerleave on the button, which clears the stored press; the
    // later release then matches no press and returns early.
    await user.pointer({ target: outside });
    expect(scaleOf(button)).toBe('scale(1)');
    // coming back and releasing on the button is still not a tap
    await user.pointer([{ target: button }, { keys: '[/MouseLeft]', target: button }]);
    expect(onPressed).not.toHaveBeenCalled();
    expect(scaleOf(button)).toBe('scale(1)');
  });

  it.each([
    ['a cancelled touch', (b: HTMLElement) => fireEvent.pointerCancel(b, { pointerId: 1 })],
    ['a move beyond the tap slop', (b: HTMLElement) => fireEvent.pointerMove(b, { pointerId: 1, clientX: 30, clientY: 0 })],
  ])('%s restores the face and calls nothing, even when released on it', (_name, interrupt) => {
    const { onPressed, button } = renderButton();
    // The press is stored with this id and origin. The move to x = 30 is a distance of 30, over
    // the slop of 18, while the cancel ends the press by id alone.
    fireEvent.pointerDown(button, { pointerId: 1, button: 0, clientX: 0, clientY: 0 });
    expect(scaleOf(button)).toBe('scale(0.95)');
    act(() => {
      interrupt(button);
    });
    expect(scaleOf(button)).toBe('scale(1)');
    fireEvent.pointerUp(button, { pointerId: 1, button: 0 });
    expect(onPressed).not.toHaveBeenCalled();
  });

  it('a small wobble within the slop still taps', () => {
    const { onPressed, button } = renderButton();
    fireEvent.pointerDown(button, { pointerId: 1, button: 0, clientX: 0, clientY: 0 });
    // The distance from the start is hypot(6, 8) = 10, within the slop of 18, so the press
    // survives and the release counts as a tap.
    fireEvent.pointerMove(button, { pointerId: 1, clientX: 6, clientY: 8 });
    fireEvent.pointerUp(button, { pointerId: 1, button: 0 });
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('ignores secondary mouse buttons and a second finger', () => {
    const { onPressed, button } = renderButton();
    fireEvent.pointerDown(button, { pointerId: 1, button: 2 });
    expect(scaleOf(button)).toBe('scale(1)');
    fireEvent.pointerUp(button, { pointerId: 1, button: 2 });
    fireEvent.pointerDown(button, { pointerId: 1, button: 0 });
    fireEvent.pointerDown(button, { pointerId: 2, button: 0 });
    // The press still belongs to pointer 1, so pointer 2 was ignored on its way down and its
    // release matches nothing.
    fireEvent.pointerUp(button, { pointerId: 2, button: 0 });
    expect(onPressed).not.toHaveBeenCalled();
    fireEvent.pointerUp(button, { pointerId: 1, button: 0 });
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('keyboard activation calls onPressed once', async () => {
    const user = userEvent.setup();
    const { onPressed, button } = renderButton();
    button.focus();
    // Enter on the focused button yields a click with detail 0 and no pointer events, so this call
    // comes through onClick.
    await user.keyboard('{Enter}');
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('animates the scale over 100 ms ease-in-out', () => {
    const { button } = renderButton();
    expect(button.style.transition).toContain('transform 100ms ease-in-out');
  });
});

describe('GradientButton faces', () => {
  it('primary: primary gradient left to right, white label and icon, the width its parent offers', () => {
    const { button } = renderButton();
    expect(button.getAttribute('style')).toMatch(/linear-gradient\(to right, rgb\(98, 0, 238\), rgb\(157, 70, 255\)\)/);
    expect(button.style.width).toBe('100%');
    expect(button.style.height).toBe('54px');
    expect(button.style.borderRadius).toBe('12px');
    // shadow in the first colour at alpha 0.4 (channel 102)
    expect(button.style.boxShadow).toContain('rgba(98, 0, 238, 0.4)');
    expect(button.querySelector('svg')).toHaveStyle({ color: 'rgb(255, 255, 255)' });
  });

  it("accent: \"Qo'shish\" with the plus glyph on the accent gradient, spanning its parent", async () => {
    const user = userEvent.setup();
    const onPressed = vi.fn();
    render(<ThemeProvider theme={AppTheme.lightTheme}>{GradientButton.accent({ onPressed })}</ThemeProvider>);
    const button = screen.getByRole('button', { name: "Qo'shish" });
    expect(button.querySelector('svg[data-icon="plus"]')).not.toBeNull();
    expect(button.getAttribute('style')).toMatch(/linear-gradient\(to right, rgb\(3, 218, 198\), rgb\(0, 180, 216\)\)/);
    expect(button.style.width).toBe('100%');
    await user.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('refuses an empty gradient, which has no colour for its shadow', () => {
    // React logs a render error to the console as well as throwing it; the stub keeps the expected
    // one out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() =>
      render(<GradientButton text="x" icon={faCamera} onPressed={() => {}} gradientColors={[]} />),
    ).toThrow(/at least one colour/);
  });
});
