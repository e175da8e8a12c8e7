/**
 * Pages pushed over a base view, each filling the screen, newest on top.
 *
 *   <PageStackHost><LoginScreen /></PageStackHost>
 *   const pages = usePageStack();  pages.push(<RegisterScreen />);
 *   const close = useClosePage();  close();   // inside a pushed page: closes that page
 *
 * Back (the browser's, Android's gesture) closes the top page. The pages live with their host:
 * when the host goes (the account gate puts another base view in place), so do its pages.
 */
import { useTheme } from '@mui/material/styles';
import { createContext, useCallback, useContext, useMemo, useState, type ReactElement, type ReactNode } from 'react';
import { useCloseOnBack } from './use_close_on_back';

export interface PageStack {
  push(page: ReactElement): void;
}

const PageStackContext = createContext<PageStack | null>(null);
const ClosePageContext = createContext<(() => void) | null>(null);

export function usePageStack(): PageStack {
  const stack = useContext(PageStackContext);
  if (stack === null) throw new Error('usePageStack needs a PageStackHost above it');
  return stack;
}

/** Closes the page this view is on; throws outside a pushed page. */
export function useClosePage(): () => void {
  const close = useContext(ClosePageContext);
  if (close === null) throw new Error('useClosePage needs a pushed page above it');
  return close;
}

interface Pushed { readonly id: number; readonly page: ReactElement }
let nextId = 1;

export function PageStackHost({ children }: { readonly children?: ReactNode }) {
  const [pages, setPages] = useState<readonly Pushed[]>([]);
  const stack = useMemo<PageStack>(() => ({ push: (page) => setPages((now) => [...now, { id: nextId++, page }]) }), []);
  const remove = useCallback((id: number) => setPages((now) => now.filter((p) => p.id !== id)), []);
  return (
    <PageStackContext.Provider value={stack}>
      <Covered covered={pages.length > 0}>{children}</Covered>
      {pages.map((p, i) => (
        <Covered key={p.id} covered={i < pages.length - 1}>
          <PageLayer id={p.id} onClose={remove}>{p.page}</PageLayer>
        </Covered>
      ))}
    </PageStackContext.Provider>
  );
}

/** What a page above covers: out of reach of taps, keys and screen readers, its layout untouched. */
function Covered({ covered, children }: { readonly covered: boolean; readonly children: ReactNode }) {
  return <div style={{ display: 'contents' }} inert={covered} aria-hidden={covered || undefined}>{children}</div>;
}

function PageLayer({ id, onClose, children }: { readonly id: number; readonly onClose: (id: number) => void; readonly children: ReactNode }) {
  const theme = useTheme();
  const close = useCallback(() => onClose(id), [id, onClose]);
  useCloseOnBack(true, close);
  return (
    <ClosePageContext.Provider value={close}>
      <div
        data-testid="pushed-page"
        style={{ position: 'fixed', inset: 0, zIndex: theme.zIndex.modal, background: theme.palette.background.default, overflowY: 'auto' }}
      >
        {children}
      </div>
    </ClosePageContext.Provider>
  );
}
