/*
 * Drives the bottom sheet through opening, closing and reopening in jsdom, with `element.animate`
 * replaced by a recorder. Each motion the sheet starts lands in `motions`, and nothing ends until
 * the test calls its `finish`, so the state during a slide can be checked as well as the one after
 * it. The list is emptied before each test, and the fake is removed after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppTheme } from '../../core/theme/app_theme';
import { ThemeProvider } from '@mui/material/styles';
import { BottomSheet } from './bottom_sheet';

/**
 * Handed to the sheet as `enterMs` and expected back as the duration of its slide.
 */
const ENTER_MS = 120;

/** A motion started on an element, as the browser's `element.animate` was asked for it; finished by the test. */
interface Motion {
  readonly element: Element;
  readonly keyframes: Keyframe[];
  readonly options: KeyframeAnimationOptions;
  readonly finish: () => void;
  /**
   * Not readonly, unlike the rest: the fake animation's `cancel` sets it after the motion has been
   * recorded.
   */
  cancelled: boolean;
}

let motions: Motion[] = [];

// jsdom has no Web Animations: the element's `animate`, recorded
beforeEach(() => {
  motions = [];
  // A plain function rather than an arrow, so that `this` is the element being animated.
  HTMLElement.prototype.animate = function animate(this: Element, keyframes: Keyframe[], options: KeyframeAnimationOptions) {
    // `cancel` names `motion` before its declaration, which works because it can run only after
    // `animate` has returned. `commitStyles` writes nothing, so no inline style comes from it.
    const animation = { playState: 'running', onfinish: null as (() => void) | null, commitStyles: () => {}, cancel: () => { motion.cancelled = true; } };
    const motion: Motion = {
      element: this, keyframes, options, cancelled: false,
      // The play state changes before the handler runs, so a handler that reads it sees a finished
      // animation. `onfinish` is looked up at this moment, since the caller can set it only once
      // it has the animation.
      finish: () => { animation.playState = 'finished'; animation.onfinish?.(); },
    };
    motions.push(motion);
    return animation as unknown as Animation;
  } as typeof HTMLElement.prototype.animate;
});

afterEach(() => {
  // Restoring mocks would not undo this, as `animate` was assigned directly and not spied on.
  delete (HTMLElement.prototype as { animate?: unknown }).animate;
  vi.restoreAllMocks();
});

function Sheet({ openAtFirst, onExited }: { readonly openAtFirst: boolean; readonly onExited?: () => void }) {
  const [open, setOpen] = useState(openAtFirst);
  return (
    <ThemeProvider theme={AppTheme.lightTheme}>
      <button type="button" onClick={() => setOpen(true)}>open</button>
      <BottomSheet open={open} onClose={() => setOpen(false)} label="sheet" testId="sheet" enterMs={ENTER_MS} onExited={onExited}>
        <p>content</p>
      </BottomSheet>
    </ThemeProvider>
  );
}

/**
 * The sheet is looked up on each call, so this can be asked before it exists; motions of other
 * elements, such as the backdrop, are left out.
 */
const paperMotions = () => motions.filter((m) => m.element === screen.queryByTestId('sheet'));
const backdrop = () => document.querySelector<HTMLElement>('.MuiBackdrop-root')!;

describe('a bottom sheet', () => {
  it.each([
    ['made open', true],
    ['opened after it was made', false],
  ])('%s slides up from below the screen’s edge over the enter time, its backdrop fading in', async (_, openAtFirst) => {
    render(<Sheet openAtFirst={openAtFirst} />);
    if (!openAtFirst) await act(async () => { screen.getByRole('button', { name: 'open' }).click(); });
    await screen.findByTestId('sheet');
    // The whole list is compared, so a second slide started on the paper during opening would fail
    // here too.
    expect(paperMotions()).toEqual([expect.objectContaining({
      keyframes: [{ transform: 'translateY(100%)' }, { transform: 'none' }],
      options: expect.objectContaining({ duration: ENTER_MS }),
    })]);
    expect(motions.find((m) => m.element === backdrop())?.keyframes).toEqual([{ opacity: 0 }, { opacity: 1 }]);
  });

  it('is made closed and then opened without reading the layout back', async () => {
    // The spies still call through, so the sheet behaves as usual while its layout and style reads
    // are counted.
    const reads = [
      vi.spyOn(Element.prototype, 'getBoundingClientRect'),
      vi.spyOn(window, 'getComputedStyle'),
      vi.spyOn(Element.prototype, 'scrollTop', 'get'),
    ];
    const { container } = render(<Sheet openAtFirst={false} />);
    // found without asking for roles, which reads styles itself
    await act(async () => { container.querySelector('button')!.click(); });
    // Counted before the spies are removed and before the matchers below, which may read styles
    // themselves.
    const calls = reads.map((read) => read.mock.calls.length);
    vi.restoreAllMocks();
    expect(screen.getByTestId('sheet')).toBeInTheDocument();
    expect(calls).toEqual([0, 0, 0]);
  });

  it('closed, stays hidden where it is, and comes back up when opened again', async () => {
    const onExited = vi.fn();
    render(<Sheet openAtFirst={false} onExited={onExited} />);
    await act(async () => { screen.getByRole('button', { name: 'open' }).click(); });
    // a tap outside closes it: down out of view from where it is, the sheet counting as gone once it is
    await act(async () => { fireEvent.click(backdrop()); });
    const leaving = paperMotions().at(-1)!;
    // With a single keyframe the browser starts from wherever the paper is now, so closing halfway
    // through the opening would not jump.
    expect(leaving.keyframes).toEqual([{ transform: 'translateY(100%)' }]);
    // The paper stays held below the edge after the motion ends, which is why reopening has to
    // cancel this motion.
    expect(leaving.options.fill).toBe('forwards');
    expect(onExited).not.toHaveBeenCalled();
    // Goes over a copy, because finishing one motion may start another and add to the list.
    await act(async () => { for (const motion of [...motions]) motion.finish(); });
    // The backdrop's fade was finished as well, yet the exit is reported once.
    expect(onExited).toHaveBeenCalledTimes(1);
    expect(screen.getByText('content')).toBeInTheDocument();
    // Once hidden, the sheet is left out of role queries unless `hidden` is asked for.
    expect(screen.getByRole('presentation', { hidden: true })).toHaveStyle({ visibility: 'hidden' });

    // opened again, it comes back up, rather than staying where it slid to
    await act(async () => { screen.getByRole('button', { name: 'open', hidden: true }).click(); });
    expect(leaving.cancelled).toBe(true);
    expect(paperMotions().at(-1)!.keyframes).toEqual([{ transform: 'translateY(100%)' }, { transform: 'none' }]);
    expect(screen.getByRole('dialog', { name: 'sheet' })).toBeVisible();
  });

  it('takes the focus as it opens and gives it back to what opened it once closed', async () => {
    render(<Sheet openAtFirst={false} />);
    const button = screen.getByRole('button', { name: 'open' });
    // Calling `click()` from script does not move the focus, so the button is focused first to be
    // the element the sheet gives it back to.
    button.focus();
    await act(async () => { button.click(); });
    expect(screen.getByRole('dialog', { name: 'sheet' })).toContainElement(document.activeElement as HTMLElement);
    await act(async () => { fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' }); });
    // The close has to run to its end before the check, as it is the closed sheet that returns the
    // focus.
    await act(async () => { for (const motion of [...motions]) motion.finish(); });
    expect(document.activeElement).toBe(button);
  });

  it('after a drag let go of it, opens again where it rests rather than where the drag left it', async () => {
    render(<Sheet openAtFirst />);
    const paper = await screen.findByTestId('sheet');
    // what the drawer's drag writes on the paper while a finger holds it
    paper.style.transform = 'translate(0, 180px)';
    await act(async () => { fireEvent.keyDown(paper, { key: 'Escape' }); });
    await act(async () => { for (const motion of [...motions]) motion.finish(); });
    await act(async () => { screen.getByRole('button', { name: 'open', hidden: true }).click(); });
    // An inline transform left from the drag would offset the paper again as soon as the opening
    // motion ended.
    expect(paper.style.transform).toBe('');
  });
});
