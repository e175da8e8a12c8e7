import { pushMessageFrom, type PushMessage } from './push_messaging';
import { LAUNCH_MESSAGE_PARAM, MESSAGE_OPENED, onWorkerNote } from '../service_worker/worker_link';

/**
 * Messages that opened the app, as the service worker hands them over: to an open page as a
 * note, to a page it opens itself in the page's address.
 */
export function onOpenedMessage(listener: (message: PushMessage) => void): () => void {
  return onWorkerNote(MESSAGE_OPENED, (note) => {
    const message = pushMessageFrom(note.message);
    if (message) listener(message);
  });
}

let launchRead = false;

/** The message that launched this page, read once; the address loses it, so a reload does not repeat it. */
export function takeLaunchMessage(): PushMessage | null {
  if (launchRead || typeof location === 'undefined') return null;
  launchRead = true;
  const url = new URL(location.href);
  const text = url.searchParams.get(LAUNCH_MESSAGE_PARAM);
  if (text === null) return null;
  url.searchParams.delete(LAUNCH_MESSAGE_PARAM);
  history.replaceState(history.state, '', url.href);
  try {
    return pushMessageFrom(JSON.parse(text));
  } catch {
    return null;
  }
}
