import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import { Provider, createStore } from 'jotai';
import type { ReactElement } from 'react';
import type { Language } from '../../src/core/l10n/texts';
import { AppTheme } from '../../src/core/theme/app_theme';
import type { Velkora } from '../../src/domain/entities/velkora';
import { cardsProvider } from '../../src/presentation/providers/cards_provider';
import { localeProvider } from '../../src/presentation/providers/locale_provider';
import { SnackBarHost } from '../../src/presentation/widgets/snack_bar';
import { RecordingWakeLock } from '../fakes/wake_lock';
import { setPorts, type Ports } from '../fakes/ports';
import type { FaultyPort } from '../storage/helpers';
import { startStore } from './signed_in_store';
import { nodeSymbolWriter } from '../symbols/node_symbol_writer';

export { startStore };

export interface SignedIn {
  readonly account?: string;
  readonly cards?: readonly Velkora[];
}

export interface RenderAppOptions {
  /** fakes for platform ports; the wake lock is a recording fake unless one is given */
  readonly ports?: Ports;
  /** starts the real box store first (see `startStore`): `true` for an empty one of the test account */
  readonly signedIn?: true | SignedIn;
  /** chosen before the render; Uzbek, whose texts are the reference, unless given (the whole app: the device's) */
  readonly language?: Language;
  /** the view is the whole app, which brings its own theme and snack-bar host */
  readonly whole?: boolean;
}

type Store = ReturnType<typeof createStore>;

/**
 * Renders `ui` in a fresh provider container holding the given ports, inside the theme and a
 * snack-bar host as the shell holds its screens. Gives the container, its card holder, the
 * wake lock, and the box store's port when one was started. `rerender` keeps the container.
 */
export async function renderApp<O extends RenderAppOptions>(ui: ReactElement, options: O = {} as O) {
  const signedIn = options.signedIn === true ? {} : options.signedIn;
  const port = (signedIn ? await startStore(signedIn.cards, signedIn.account) : undefined) as
    O['signedIn'] extends true | SignedIn ? FaultyPort : undefined;
  const store: Store = createStore();
  const wakeLock = options.ports?.wakeLock ?? new RecordingWakeLock();
  // codes are drawn by the real writer, its wasm read from the package rather than fetched
  setPorts(store, { symbolWriter: nodeSymbolWriter, ...options.ports, wakeLock });
  const language = options.language ?? (options.whole ? undefined : 'uz');
  if (language) store.get(localeProvider).state = language;
  const wrap = (view: ReactElement) => options.whole
    ? <Provider store={store}>{view}</Provider>
    : (
      <ThemeProvider theme={AppTheme.lightTheme}>
        <Provider store={store}><SnackBarHost>{view}</SnackBarHost></Provider>
      </ThemeProvider>
    );
  const result = render(wrap(ui));
  return {
    ...result,
    rerender: (view: ReactElement) => result.rerender(wrap(view)),
    /** `view` in this container and its chrome, for a fresh `render` of the same app */
    wrap,
    store,
    cards: store.get(cardsProvider),
    wakeLock: wakeLock as O['ports'] extends { wakeLock: infer W } ? W : RecordingWakeLock,
    port,
  };
}
