/*
 * Checks when `whenIdleAndQuiet` lets its work run, with both clocks in the test's hands. Timers
 * and `performance` are faked, so quiet time passes only when a test advances it; idle requests
 * gather in a list, and a test grants one by taking it out and running it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Idle = { readonly work: () => void; readonly timeout: number };

/** A fresh copy of the module (it notes input once per page), with the browser's idle periods in the test's hands. */
async function setUp() {
  vi.resetModules();
  const idle: Idle[] = [];
  // `push` returns the new length, which serves as the numeric handle the real function would
  // give.
  vi.stubGlobal('requestIdleCallback', (work: () => void, options: { timeout: number }) => idle.push({ work, timeout: options.timeout }));
  vi.stubGlobal('cancelIdleCallback', () => {});
  const { noteInput, whenIdleAndQuiet } = await import('./when_input_quiet');
  return { idle, noteInput, whenIdleAndQuiet };
}

const tap = () => window.dispatchEvent(new Event('pointerdown'));

describe('whenIdleAndQuiet', () => {
  // `performance` is faked along with the timers because the module measures the quiet time with
  // `performance.now()`; the two must move together.
  beforeEach(() => { vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] }); });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('with no tap, runs in the next idle period', async () => {
    const { idle, whenIdleAndQuiet } = await setUp();
    const work = vi.fn();
    whenIdleAndQuiet(work);
    expect(idle).toHaveLength(1);
    expect(work).not.toHaveBeenCalled();
    idle.shift()!.work();
    expect(work).toHaveBeenCalledOnce();
  });

  it('waits for a second without taps before asking for an idle period, and again for a tap that comes meanwhile', async () => {
    const { idle, whenIdleAndQuiet } = await setUp();
    const work = vi.fn();
    whenIdleAndQuiet(work);
    tap();
    // an idle period that comes right after a tap is passed by
    idle.shift()!.work();
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(999);
    expect(idle).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(idle).toHaveLength(1);
    idle.shift()!.work();
    expect(work).toHaveBeenCalledOnce();
  });

  it('runs by its latest time however often the person taps', async () => {
    const { idle, whenIdleAndQuiet } = await setUp();
    const work = vi.fn();
    whenIdleAndQuiet(work, 1500);
    // Taps fall at 0, 400, 800 and 1200 ms. The timer set for 1000 finds the tap at 800 and waits
    // on, but only to 1500, the latest time; there it asks for an idle period whatever the tap at
    // 1200.
    for (let at = 0; at < 1500; at += 400) {
      tap();
      while (idle.length > 0) idle.shift()!.work();
      vi.advanceTimersByTime(400);
    }
    // past its latest time, the idle period asked for may come at once
    expect(idle.at(-1)?.timeout).toBe(0);
    idle.shift()!.work();
    expect(work).toHaveBeenCalledOnce();
  });

  it('calls nothing once called off', async () => {
    const { idle, noteInput, whenIdleAndQuiet } = await setUp();
    const work = vi.fn();
    // Noting has to start before the tap, or the tap would go unseen and the call would ask for an
    // idle period at once instead of setting the timer that is called off here.
    noteInput();
    tap();
    const cancel = whenIdleAndQuiet(work);
    cancel();
    vi.advanceTimersByTime(2000);
    expect(idle).toHaveLength(0);
    expect(work).not.toHaveBeenCalled();
  });
});
