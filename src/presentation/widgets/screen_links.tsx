/**
 * The screens a screen opens without importing them: the shell says what each link shows, so that
 * screen folders never reach into one another.
 *
 *   <ScreenLinksProvider value={{ loginPage: () => <LazyLoginScreen /> }}>…tabs…</ScreenLinksProvider>
 *   const links = useScreenLinks();  pages.push(links.loginPage());
 */
import { createContext, useContext, type ReactElement } from 'react';

export interface ScreenLinks {
  /** the sign-in screen, as a page to push */
  readonly loginPage: () => ReactElement;
}

const unlinked = (): never => { throw new Error('a screen link needs the shell\'s ScreenLinksProvider above it'); };

// a screen rendered on its own (a test) builds fine; only following a link needs the shell
const ScreenLinksContext = createContext<ScreenLinks>({ loginPage: unlinked });

export const ScreenLinksProvider = ScreenLinksContext.Provider;

export function useScreenLinks(): ScreenLinks {
  return useContext(ScreenLinksContext);
}
