// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { browserStartAddress } from './browser_start_address';

// The tests share one page address, so each has to leave it clean for the next.
afterEach(() => history.replaceState(null, '', '/'));

describe('the page address the app was opened at', () => {
  it('gives the named parameters once and leaves the rest of the address, in the same history entry', () => {
    history.replaceState({ kept: 1 }, '', '/?card=abc&utm=x&open=scanner#top');
    const entries = history.length;
    // The address has no share parameter, so it gets no entry; entries follow the order of the
    // names asked for.
    expect([...browserStartAddress.take(['card', 'share', 'open'])]).toEqual([['card', 'abc'], ['open', 'scanner']]);
    expect(`${location.pathname}${location.search}${location.hash}`).toBe('/?utm=x#top');
    // An unchanged length shows that the entry was replaced, not pushed, so back does not return
    // to the old parameters.
    expect(history.length).toBe(entries);
    expect(history.state).toEqual({ kept: 1 });
    // a reload, or a second look, finds nothing
    expect(browserStartAddress.take(['card', 'share', 'open']).size).toBe(0);
  });

  it('links to the app at its root, whatever page is open', () => {
    history.replaceState(null, '', '/somewhere/else?x=1');
    // Built from the origin alone, so neither the open path nor x=1 carries over.
    const link = new URL(browserStartAddress.linkTo({ share: '1.abc_-' }));
    expect(link.origin).toBe(location.origin);
    expect(link.pathname).toBe('/');
    expect(link.searchParams.get('share')).toBe('1.abc_-');
  });
});
