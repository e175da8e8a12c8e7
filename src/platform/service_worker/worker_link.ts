// What the app's service worker (public/push-sw.js) and its pages tell each other about push
// messages and notification taps. Both sides use these names; keep them in step.

/** A push message arrived while a page of the app was visible; the page shows it. */
export const PUSH_RECEIVED = 'velkora:push-received';
/** The user tapped a notification that came from a push message. */
export const MESSAGE_OPENED = 'velkora:message-opened';
/** The user tapped a notification the app showed itself. */
export const NOTIFICATION_TAPPED = 'velkora:notification-tapped';
/** Query parameter that carries the opening message into a page the service worker opened. */
export const LAUNCH_MESSAGE_PARAM = 'opened_message';

/** `data.kind` of a notification the app showed itself, so that the worker knows its taps. */
export const LOCAL_NOTIFICATION_KIND = 'local';

export interface WorkerNote {
  readonly type: string;
  readonly payload?: unknown;
  readonly message?: unknown;
}

/** Listens to the notes the service worker posts to this page; returns the unsubscribe. */
export function onWorkerNote(type: string, listener: (note: WorkerNote) => void): () => void {
  const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (!container) return () => {};
  const onMessage = (event: MessageEvent) => {
    const note = event.data as WorkerNote | null;
    if (note && typeof note === 'object' && note.type === type) listener(note);
  };
  container.addEventListener('message', onMessage);
  // notes sent before the page was ready wait in a queue that a listener alone does not open
  container.startMessages();
  return () => container.removeEventListener('message', onMessage);
}

/**
 * The app's service worker registration once it is active; null where no worker is registered
 * (the development server), so callers never wait on a worker that will not come.
 */
export async function activeRegistration(): Promise<ServiceWorkerRegistration | null> {
  const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (!container) return null;
  const registration = await container.getRegistration();
  if (!registration) return null;
  return registration.active ? registration : container.ready;
}
