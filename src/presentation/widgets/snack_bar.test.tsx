/*
 * Drives a `SnackBarHost` under fake timers and checks what it shows, for how long, and in which
 * role and colour. A probe component inside the host copies the hook's result into a shared
 * variable, through which the helpers then call it from outside React. A host therefore has to be
 * rendered before the first `show`, and time passes only when a test advances it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppTheme } from '../../core/theme/app_theme';
import { SnackBarHost, useSnackBar, type SnackBar, type SnackBarOptions } from './snack_bar';

let snackBar: SnackBar;
function Grab() {
  snackBar = useSnackBar();
  return null;
}

function renderHost() {
  return render(
    <ThemeProvider theme={AppTheme.lightTheme}>
      <SnackBarHost><Grab /></SnackBarHost>
    </ThemeProvider>,
  );
}

/**
 * `show` and `advance` run inside `act`, so that the state updates and effects they cause are
 * flushed before the next assertion reads the DOM.
 */
const show = (options: SnackBarOptions) => act(() => snackBar.show(options));
const advance = (ms: number) => act(() => { vi.advanceTimersByTime(ms); });
const shownText = () => screen.queryByTestId('snack-bar')?.textContent ?? null;

beforeEach(() => { vi.useFakeTimers(); });
afterEach(() => { vi.useRealTimers(); });

describe('snack bars', () => {
  it.each([
    ['the default', undefined, 4000],
    ['a given', 1500, 1500],
  ])('%s duration: shown until it has passed, then gone', (_, durationMs, ms) => {
    renderHost();
    show({ message: 'Salom', durationMs });
    advance(ms - 50);
    expect(shownText()).toBe('Salom');
    advance(60);
    expect(shownText()).toBeNull();
  });

  it.each([
    ['error', 'alert', 'rgb(244, 67, 54)'],
    ['success', 'status', 'rgb(76, 175, 80)'],
  ] as const)('tone %s: role %s and its fill', (tone, role, fill) => {
    renderHost();
    show({ message: 'Xabar', tone });
    const bar = screen.getByRole(role);
    expect(bar).toHaveTextContent('Xabar');
    expect(getComputedStyle(bar).backgroundColor).toBe(fill);
  });

  it('a new snack bar takes the place of the one shown, with its own full time', () => {
    renderHost();
    show({ message: 'Birinchi' });
    advance(3000);
    show({ message: 'Ikkinchi' });
    expect(screen.getAllByTestId('snack-bar')).toHaveLength(1);
    // The first bar would have ended at 4000; at 6000 the second still shows, and its own time
    // ends at 7000, before the check at 7100.
    advance(3000);
    expect(shownText()).toBe('Ikkinchi');
    advance(1100);
    expect(shownText()).toBeNull();
  });

  it.each([
    ['waits while another shows, then shows with its own full time', true],
    ['shows at once when none is shown', false],
  ])('a notice that waits its turn %s', (_, busy) => {
    renderHost();
    if (busy) show({ message: 'Restore muvaffaqiyatli!' });
    show({ message: 'Eslatma', waitsTurn: true, durationMs: 2000 });
    if (busy) {
      expect(shownText()).toBe('Restore muvaffaqiyatli!');
      // The default 4000 ms run out here, and `act` also flushes the effect that brings in the
      // waiting notice, so its 2000 ms start now.
      advance(4000);
    }
    expect(shownText()).toBe('Eslatma');
    advance(1950);
    expect(shownText()).toBe('Eslatma');
    advance(100);
    expect(shownText()).toBeNull();
  });

  it('the action runs once and hides the snack bar', () => {
    renderHost();
    const onPress = vi.fn();
    show({ message: 'Saqlanmadi', action: { label: 'Qayta', onPress } });
    fireEvent.click(screen.getByRole('button', { name: 'Qayta' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(shownText()).toBeNull();
  });

  it('says so when a screen asks for a snack bar outside any host', () => {
    // React logs an error thrown while rendering; the mock keeps this expected one out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Grab />)).toThrow(/SnackBarHost/);
    vi.mocked(console.error).mockRestore();
  });
});
