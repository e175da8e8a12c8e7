/*
 * Checks when a lazyPart suspends its reader, and how often it runs its loader. The cases render a
 * small reader under a Suspense boundary and control the moment the load ends, so that a render
 * can be placed before or after it. A started or finished load is shared by later calls, while a
 * failed one is dropped.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it } from 'vitest';
import { lazyPart, type LazyPart } from './lazy_part';

type Module = { readonly text: string };

function Shown({ part }: { part: LazyPart<Module> }) {
  return <p data-testid="part">{part.useModule().text}</p>;
}

function renderPart(part: LazyPart<Module>) {
  return render(<Suspense fallback={<p data-testid="fallback" />}><Shown part={part} /></Suspense>);
}

describe('lazyPart', () => {
  it('shows a preloaded part in the first render, without the fallback, and loads it once', async () => {
    let loads = 0;
    const part = lazyPart('a part', async () => { loads++; return { text: 'loaded' }; });
    part.preload();
    await waitFor(() => expect(loads).toBe(1));
    // The loader has run, but its result is recorded in a promise callback; yielding here lets
    // that callback mark the promise fulfilled, so the render reads it without suspending.
    await Promise.resolve();
    renderPart(part);
    expect(screen.getByTestId('part')).toHaveTextContent('loaded');
    expect(screen.queryByTestId('fallback')).toBeNull();
    expect(loads).toBe(1);
  });

  it('shows the fallback while a part is on its way', async () => {
    let arrive!: (module: Module) => void;
    // The loader first runs when the render asks for the module, so arrive is set by the time that
    // act ends.
    const part = lazyPart('a part', () => new Promise<Module>((resolve) => { arrive = resolve; }));
    // rendered in an awaited act, so that React retries a suspended render in the test's scope
    await act(async () => { renderPart(part); });
    expect(screen.getByTestId('fallback')).toBeInTheDocument();
    await act(async () => arrive({ text: 'arrived' }));
    expect(await screen.findByTestId('part')).toHaveTextContent('arrived');
  });

  it.each([
    ['loads', async () => ({ text: 'loaded' }), 'loaded'],
    ['fails to load', async (): Promise<Module> => { throw new TypeError('Failed to fetch dynamically imported module'); }, null],
  ])('settles, without rejecting, once a part %s; a render then does not suspend on it', async (_case, load, text) => {
    let arrive!: () => void;
    const held = new Promise<void>((resolve) => { arrive = resolve; });
    const part = lazyPart('a part', () => held.then(load));
    let settled = false;
    const settling = part.settled().then(() => { settled = true; });
    await Promise.resolve();
    expect(settled).toBe(false);
    arrive();
    await settling;
    // For the failing load, resolving at all is the whole check: the failure is already forgotten,
    // so a render would start another load.
    if (text === null) return;
    renderPart(part);
    expect(screen.getByTestId('part')).toHaveTextContent(text);
    expect(screen.queryByTestId('fallback')).toBeNull();
  });

  it('tries again after a failed preload', async () => {
    let calls = 0;
    const part = lazyPart('the scanner', async () => {
      if (calls++ === 0) throw new TypeError('Failed to fetch dynamically imported module');
      return { text: 'second' };
    });
    part.preload();
    await waitFor(() => expect(calls).toBe(1));
    // A timer turn lets the rejection handler clear the remembered load; a render before that
    // would be handed the failing promise instead of starting the second load.
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    await act(async () => { renderPart(part); });
    expect(await screen.findByTestId('part')).toHaveTextContent('second');
    expect(calls).toBe(2);
  });
});
