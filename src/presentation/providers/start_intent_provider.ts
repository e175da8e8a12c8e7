import { START_PARAM_NAMES, startIntent, type StartIntent } from '../state/start_intent';
import { startAddressProvider } from './platform_ports';
import { provider } from './provider';
import { startScreenProvider } from './start_screen_provider';

/**
 * What the app was opened for, read from the address the first time a shell asks and then kept
 * until one takes it: a link opened while signed out still opens once the person has signed in,
 * and a later shell (after a sign-out) starts plainly.
 */
export const startIntentProvider = provider((get) => {
  let intent: StartIntent | null | undefined;
  const read = (): StartIntent | null => {
    if (intent === undefined) {
      const params = get(startAddressProvider).take(START_PARAM_NAMES);
      intent = startIntent(params, get(startScreenProvider).startCardId);
    }
    return intent;
  };
  return {
    /**
     * The intent, left for a taker: what a view reads while it renders, as React may render it
     * again (a render it throws away) before the view is on screen.
     */
    peek: read,
    take(): StartIntent | null {
      const taken = read();
      intent = null;
      return taken;
    },
  };
});
