/*
 * Checks in which order, and when, useBuiltTabs lets tabs be built. Small tabs write their index
 * to a log as they first render, and the tests drive the hook through `show`, `held`, `settle` and
 * a stubbed idle callback. The last test uses a deliberately slow tab instead, to catch a tap in
 * the middle of a build.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { memo, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useBuiltTabs } from './use_built_tabs';

/**
 * Tab 0 is also the first tab, so it is skipped here once built: the hidden ones follow as 1, 3,
 * 2, 4.
 */
const ORDER = [1, 0, 3, 2, 4];

/** Five tabs; each built one notes its index in `log` as it is first made. */
function Tabs({ log, controls, held = false, withShell = true, settle }: { log: number[]; controls: { show?: (i: number) => void }; held?: boolean; withShell?: boolean; settle?: () => Promise<void> }) {
  // `withShell` fills both `eager` and `firstWithShell`: when false, tab 0 isn't in the first
  // commit and tab 1 loses its build ahead of idle time.
  const { built, show } = useBuiltTabs(0, ORDER, withShell, held, withShell, settle);
  // Hands the hook's `show` out of the component, so that a test can call it as a tap would.
  controls.show = show;
  return <>{[0, 1, 2, 3, 4].map((i) => (built.has(i) ? <Tab key={i} index={i} log={log} /> : null))}</>;
}

function Tab({ index, log }: { index: number; log: number[] }) {
  // Each update renders the built tabs again; the check keeps the log to first builds, in order.
  if (!log.includes(index)) log.push(index);
  return <p data-testid={`tab-${index}`} />;
}

describe('useBuiltTabs', () => {
  // A stubbed idle callback left in place would keep later tests waiting on a queue that nobody
  // runs.
  afterEach(() => { vi.unstubAllGlobals(); });

  it('builds only the first tab with the shell, then the others one by one in their order', async () => {
    const log: number[] = [];
    render(<Tabs log={log} controls={{}} />);
    // the first commit holds the first tab alone; the rest wait for a task after it
    expect(log).toEqual([0]);
    expect(screen.queryByTestId('tab-1')).toBeNull();
    await waitFor(() => expect(log).toHaveLength(5));
    expect(log).toEqual([0, 1, 3, 2, 4]);
  });

  it('builds a tab shown before its turn in that same update, and builds it only once', async () => {
    const log: number[] = [];
    const controls: { show?: (i: number) => void } = {};
    render(<Tabs log={log} controls={controls} />);
    act(() => controls.show!(4));
    expect(screen.getByTestId('tab-4')).toBeInTheDocument();
    expect(log.slice(0, 2)).toEqual([0, 4]);
    await waitFor(() => expect(log).toHaveLength(5));
    // With 0 and 4 built, the order 1, 0, 3, 2, 4 leaves 1, 3, 2.
    expect(log).toEqual([0, 4, 1, 3, 2]);
  });

  it('builds the first of the order at once, and each of the rest only in an idle period of the browser', async () => {
    const idle: (() => void)[] = [];
    // Idle work is only queued, and runs when the test takes it out, so each build can be held
    // back and looked at.
    vi.stubGlobal('requestIdleCallback', (work: () => void) => idle.push(work));
    vi.stubGlobal('cancelIdleCallback', () => {});
    const log: number[] = [];
    render(<Tabs log={log} controls={{}} />);
    // Tab 1 arrives without the queue being touched: the eager build goes by a timer, not by idle
    // time.
    await waitFor(() => expect(log).toEqual([0, 1]));
    for (const built of [[0, 1, 3], [0, 1, 3, 2], [0, 1, 3, 2, 4]]) {
      // the next waits for the browser to say it is idle
      await waitFor(() => expect(idle).toHaveLength(1));
      // Queued but not yet run, the build must have changed nothing: for [0, 1, 3] the log still
      // reads [0, 1].
      expect(log).toEqual(built.slice(0, -1));
      act(() => idle.shift()!());
      await waitFor(() => expect(log).toEqual(built));
    }
  });
  it('builds no hidden tab while held, one shown meanwhile at once, and the rest once let go', async () => {
    const log: number[] = [];
    const controls: { show?: (i: number) => void } = {};
    const { rerender } = render(<Tabs log={log} controls={controls} held />);
    // Real time passes here, so that a build wrongly scheduled while held would have shown up in
    // the log.
    await new Promise((resolve) => { setTimeout(resolve, 300); });
    expect(log).toEqual([0]);
    act(() => controls.show!(3));
    expect(log).toEqual([0, 3]);
    // Dropping `held` is enough to start the rest: the hook's effect depends on it and schedules
    // anew.
    rerender(<Tabs log={log} controls={controls} />);
    await waitFor(() => expect(log).toHaveLength(5));
    expect(log).toEqual([0, 3, 1, 2, 4]);
  });

  it('with the shell building no tab, builds the first in idle time even while held, and the rest only once let go', async () => {
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (work: () => void) => idle.push(work));
    vi.stubGlobal('cancelIdleCallback', () => {});
    const log: number[] = [];
    const controls: { show?: (i: number) => void } = {};
    const { rerender } = render(<Tabs log={log} controls={controls} held withShell={false} />);
    expect(log).toEqual([]);
    await waitFor(() => expect(idle).toHaveLength(1));
    act(() => idle.shift()!());
    await waitFor(() => expect(log).toEqual([0]));
    await new Promise((resolve) => { setTimeout(resolve, 300); });
    // Tab 0 is exempt from `held`, but the next in turn, tab 1, is not, so nothing may even be
    // queued.
    expect(idle).toHaveLength(0);
    expect(log).toEqual([0]);
    rerender(<Tabs log={log} controls={controls} withShell={false} />);
    // Starts at [0, 1], unlike the loop in the idle test above: without `eager`, tab 1 waits for
    // idle time too.
    for (const built of [[0, 1], [0, 1, 3], [0, 1, 3, 2], [0, 1, 3, 2, 4]]) {
      await waitFor(() => expect(idle).toHaveLength(1));
      act(() => idle.shift()!());
      await waitFor(() => expect(log).toEqual(built));
    }
  });

  it('starts the first build after the paint only once the state it reads has settled; a tab shown meanwhile comes at once', async () => {
    const log: number[] = [];
    const controls: { show?: (i: number) => void } = {};
    let settled = () => {};
    const answers = new Promise<void>((resolve) => { settled = resolve; });
    // One function for the whole test, since the hook's effect runs again whenever `settle`
    // changes identity.
    const settle = () => answers;
    render(<Tabs log={log} controls={controls} settle={settle} />);
    await new Promise((resolve) => { setTimeout(resolve, 300); });
    expect(log).toEqual([0]);
    // Building tab 4 drops the pending wait and begins another on the same promise, so the order
    // resumes with tab 1 after it resolves.
    act(() => controls.show!(4));
    expect(log).toEqual([0, 4]);
    await act(async () => { settled(); });
    await waitFor(() => expect(log).toHaveLength(5));
    expect(log).toEqual([0, 4, 1, 3, 2]);
  });

  it('brings up a tab tapped while its build is under way with that build, each of its parts built once', async () => {
    // a build in slices, as in the browser, rather than one flushed at once by the test's act
    const actEnvironment = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT;
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
    try {
      const renders = new Map<number, number>();
      // midway through the slow tab's build, a tap on it, in a task between two of its slices
      const onPart = (part: number) => {
        renders.set(part, (renders.get(part) ?? 0) + 1);
        // Only the first render of part 5 sets the tap; the timer lets it run once React yields,
        // with the tab partly built.
        if (part === 5 && renders.get(part) === 1) setTimeout(() => screen.getByRole('button').click(), 0);
      };
      render(<SlowShell onPart={onPart} />);
      await waitFor(() => expect(screen.getByTestId('front')).toHaveTextContent('1'), { timeout: 10_000 });
      expect(screen.getAllByTestId('part')).toHaveLength(PARTS);
      // An urgent update would throw away the parts already rendered and render them again, giving
      // those a count of 2.
      expect([...renders.values()].every((n) => n === 1)).toBe(true);
      expect(renders.size).toBe(PARTS);
    } finally {
      // The flag is global and the other tests rely on act, so it is put back even when an
      // expectation fails.
      (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = actEnvironment;
    }
  });
});

/**
 * At 3 ms or more each, 40 parts make at least 120 ms of work, which leaves room for a tap in
 * between.
 */
const PARTS = 40;

/** Tab 1 is slow to build (its parts take a few milliseconds each); its button shows it as the shell's bar does. */
function SlowShell({ onPart }: { onPart: (part: number) => void }) {
  const { built, show } = useBuiltTabs(0, ORDER);
  const [front, setFront] = useState(0);
  return (
    <>
      <button type="button" onClick={() => show(1, () => setFront(1))}>tab 1</button>
      <p data-testid="front">{front}</p>
      {built.has(1) && <SlowTab onPart={onPart} />}
    </>
  );
}

/**
 * memo keeps a change of `front` alone from rendering the parts again, which would spoil the
 * count; it needs `onPart` to stay the same function.
 */
const SlowTab = memo(function SlowTab({ onPart }: { onPart: (part: number) => void }) {
  return <>{Array.from({ length: PARTS }, (_, i) => <SlowPart key={i} part={i} onPart={onPart} />)}</>;
});

function SlowPart({ part, onPart }: { part: number; onPart: (part: number) => void }) {
  onPart(part);
  const until = performance.now() + 3;
  // Blocks the thread on purpose: rendering is synchronous, so a timer would not make the part
  // slow.
  while (performance.now() < until) { /* a part that takes its time to build */ }
  return <span data-testid="part" />;
}
