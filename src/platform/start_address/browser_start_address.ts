import type { StartAddress } from './start_address';

/** The page's own address; cleaned in place, so the history entry stays and back keeps to the app. */
export const browserStartAddress: StartAddress = {
  take(names) {
    const taken = new Map<string, string>();
    if (typeof location === 'undefined') return taken;
    const url = new URL(location.href);
    for (const name of names) {
      const value = url.searchParams.get(name);
      if (value === null) continue;
      taken.set(name, value);
      url.searchParams.delete(name);
    }
    if (taken.size > 0) history.replaceState(history.state, '', url.href);
    return taken;
  },
  linkTo(params) {
    const url = new URL('/', location.origin);
    for (const [name, value] of Object.entries(params)) url.searchParams.set(name, value);
    return url.href;
  },
};
