import { createRoot, type Root } from 'react-dom/client';
import { createStore, Provider } from 'jotai';
import { VelkoraApp } from './app';
import { StartupError, StartupSequence } from './startup_sequence';
import { firebaseSettings } from './platform/firebase/firebase_settings';
import { AppAlreadyOpenError, BoxService } from './core/services/box_service';
import type { Box } from './core/storage/box';
import { cachedAccountUid, openCachedAccount } from './data/repositories/cached_account';
import { loginScreens } from './presentation/screens/auth/lazy_login_screen';
import { preloadHiddenTabs } from './presentation/screens/shell/lazy_tabs';
import { StartupFailureScreen } from './presentation/screens/startup/startup_failure_screen';
import { AlreadyOpenScreen, startupLanguage } from './presentation/screens/startup/already_open_screen';
import { browserLanguages } from './core/l10n/device_language';
import { registerAppWorker } from './platform/app_update/browser_app_updates';
import { authProvider, authServiceProvider } from './presentation/providers/auth_provider';
import { locationServiceProvider, notificationServiceProvider } from './presentation/providers/device_services_provider';
import { documentsFolderProvider, orientationProvider, statusBarProvider, symbolWriterProvider } from './presentation/providers/platform_ports';
import { startIntentProvider } from './presentation/providers/start_intent_provider';
import { cardsProvider } from './presentation/providers/cards_provider';
import { cardCodesProvider } from './presentation/providers/card_codes_provider';
import { writeStartCodeAhead } from './presentation/widgets/start_code_ahead';
import { StartScreen, startScreenProvider } from './presentation/providers/start_screen_provider';
import { addressOpensOnCode, opensOnCode } from './presentation/state/start_intent';
import { afterNextPaint } from './platform/first_paint/after_next_paint';
import { startLoadingFaces } from './platform/first_paint/font_faces';
import { whenFirstScreenSettled } from './platform/first_paint/first_screen_settled';
import { noteInput, whenIdleAndQuiet } from './presentation/widgets/when_input_quiet';

// behind a kept account's shell, Auth's load waits this long at most for the shell to settle
// after its paint, then this long at most for an idle period away from the taps: the kept
// account is confirmed or signed out within seconds
const AUTH_SETTLE_LATEST_MS = 2000;
const AUTH_IDLE_LATEST_MS = 1500;

/**
 * The account kept on the device, read as soon as the user box has opened; with none, the
 * sign-in screens' code is asked for then, while the device's other boxes still open.
 */
function keptAccountOf(userBox: Box): string | null {
  const uid = cachedAccountUid(userBox);
  if (uid === null) loginScreens.preload();
  return uid;
}

let root: Root;
// One provider container for the life of the app, with no overrides.
const store = createStore();

const startup = new StartupSequence([
  {
    name: 'Display',
    run: () => {
      root = createRoot(document.getElementById('root')!);
      // the first taps, which work that can wait keeps out of the way of
      noteInput();
      // the first screens' text (body and headings), fetched while the device's boxes open
      startLoadingFaces('Poppins', ['400', '700']);
    },
  },
  // the project's settings are checked here, so that incomplete ones stop start-up by name; the
  // SDK itself is fetched later, by what needs it
  { name: 'Firebase', run: () => { firebaseSettings(); } },
  // the kept account's boxes start opening as soon as the user box names it, beside the device's
  // other boxes; the next step waits for them
  { name: 'Local storage', run: () => BoxService.init(store.get(documentsFolderProvider), keptAccountOf) },
  // the wallet of the account signed in last time, moving a shared wallet of an earlier version into it
  {
    name: 'Account storage',
    run: async () => {
      // nobody kept: the first screen is the sign-in screen, whose code is already on its way;
      // the first render waits for it rather than painting a stand-in first. The account stream
      // says "nobody" at once, so the screen does not wait for Auth either, which loads behind it
      const kept = cachedAccountUid(BoxService.userBox) !== null;
      if (!kept) await loginScreens.settled();
      // kept: the shell's hidden tabs are fetched and compiled while the account's boxes open,
      // rather than from the shell's first render, which asking for them held up; not when the
      // app may open on a card's code (its address, or the choice to open on the last card
      // shown, which the device's settings hold), whose sheet and writer must not wait behind them:
      // an address that opens on a code starts its writer instead
      else if (addressOpensOnCode(location.search)) store.get(symbolWriterProvider).preload?.();
      else if (store.get(startScreenProvider).state !== StartScreen.lastCard) preloadHiddenTabs();
      await openCachedAccount();
      // opened on a card's code: the code writer is fetched and compiled alongside the rest of
      // start-up, rather than once the shell has painted (what it was opened for is read only
      // now: the account's own settings, in the boxes just opened, can name a card; an address
      // that names it has started the writer already, while the boxes opened)
      if (kept && opensOnCode(store.get(startIntentProvider).peek())) {
        store.get(symbolWriterProvider).preload?.();
        // and its card read from the boxes just opened, so that its sheet comes in the shell's
        // first render rather than in a second one once the list is in
        const cards = store.get(cardsProvider);
        await cards.loadCards();
        // and its code written while the rest of start-up goes on: with the writer in by then, the
        // sheet draws it in its first frame
        void writeStartCodeAhead(store.get(startIntentProvider).peek(), cards.state.cards, store.get(cardCodesProvider), store.get(symbolWriterProvider));
      }
      // the account stream gives the kept account at once; it is listened to from here rather
      // than from the first render, so that Auth's answer is not held back by the render
      store.get(authProvider);
    },
  },
  { name: 'Status bar', run: () => store.get(statusBarProvider).setStyle({ background: 'transparent', darkIcons: true }) },
  { name: 'Screen orientation', run: () => store.get(orientationProvider).lockPortraitUp() },
  // their prompts come now, over the first screen; start-up uses none of their answers, and a
  // prompt the browser answers late (or never) must not hold the wallet back
  {
    name: 'Notifications and location',
    behindFirstScreen: true,
    run: () => Promise.all([store.get(notificationServiceProvider).initialize(), store.get(locationServiceProvider).initialize()]),
  },
  // the first screen paints first (a kept account's shell, or the sign-in screen); Auth then
  // confirms that account, signs it out, or goes on to the account it holds that the device did
  // not keep. Behind a kept account's shell it waits for the shell to settle (the tab most likely
  // tapped first built) and for idle time away from the taps: its answer changes state the shell
  // reads, and arriving in the middle of a tab's build it would make the build start over. A
  // sign-in or sign-out asked for meanwhile loads it at once
  {
    name: 'Accounts',
    behindFirstScreen: true,
    run: async () => {
      await afterNextPaint();
      if (cachedAccountUid(BoxService.userBox) !== null) {
        await whenFirstScreenSettled(AUTH_SETTLE_LATEST_MS);
        await new Promise<void>((resolve) => { whenIdleAndQuiet(resolve, AUTH_IDLE_LATEST_MS); });
      }
      await store.get(authServiceProvider).load();
    },
  },
]);

let running: Promise<void> | null = null;
let started = false;

/** Start-up; a retry while a run is under way joins that run, and one after success does nothing. */
function main(): Promise<void> {
  return (running ??= start().finally(() => { running = null; }));
}

async function start(): Promise<void> {
  if (started) return;
  try {
    await startup.run();
  } catch (error) {
    const failure = error instanceof StartupError ? error : new StartupError('Start-up', error);
    if (!root) throw failure.cause;
    if (failure.cause instanceof AppAlreadyOpenError) {
      // a second tab waits for its turn and then starts by itself
      const turn = failure.cause.whenFree();
      void turn?.then(main);
      root.render(
        <AlreadyOpenScreen
          language={startupLanguage(browserLanguages())}
          startsByItself={turn !== null}
          onRetry={main}
        />,
      );
      return;
    }
    console.error(failure.cause);
    root.render(
      <StartupFailureScreen
        language={startupLanguage(browserLanguages())}
        step={failure.step}
        reason={failure.cause instanceof Error ? failure.cause.message : String(failure.cause)}
        onRetry={main}
      />,
    );
    return;
  }
  started = true;
  root.render(
    <Provider store={store}>
      <VelkoraApp />
    </Provider>,
  );
}

// any build (a build run from a test is no PROD build); the development server serves no worker
if (import.meta.env.MODE !== 'development') registerAppWorker();
void main();
