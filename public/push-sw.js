// Push messages and notification taps, for the app's service worker (imported by it). The note
// names match src/platform/service_worker/worker_link.ts; keep them in step.
const PUSH_RECEIVED = 'velkora:push-received';
const MESSAGE_OPENED = 'velkora:message-opened';
const NOTIFICATION_TAPPED = 'velkora:notification-tapped';
const LAUNCH_MESSAGE_PARAM = 'opened_message';
const LOCAL_NOTIFICATION_KIND = 'local';
const PUSH_NOTIFICATION_KIND = 'push';
const ICON = '/icons/icon-192.png';

/** A Web Push payload as Firebase Cloud Messaging sends it: `{ data, notification, ... }`. */
function messageOf(payload) {
  const data = payload.data && typeof payload.data === 'object' ? payload.data : {};
  const part = payload.notification && typeof payload.notification === 'object' ? payload.notification : null;
  if (!part) return { data };
  const notification = {};
  if (typeof part.title === 'string') notification.title = part.title;
  if (typeof part.body === 'string') notification.body = part.body;
  return { data, notification };
}

const windows = () => self.clients.matchAll({ type: 'window', includeUncontrolled: true });

/**
 * One Web Push payload: a visible page of the app shows it as a foreground message; with none,
 * the notification part is shown here, and a data-only message shows nothing.
 */
async function receivePush(payload) {
  if (!payload || typeof payload !== 'object') return;
  const message = messageOf(payload);
  const visible = (await windows()).filter((client) => client.visibilityState === 'visible');
  if (visible.length > 0) {
    for (const client of visible) client.postMessage({ type: PUSH_RECEIVED, message });
    return;
  }
  if (!message.notification) return;
  await self.registration.showNotification(message.notification.title ?? 'Velkora', {
    body: message.notification.body ?? '',
    icon: ICON,
    data: { kind: PUSH_NOTIFICATION_KIND, message },
  });
}

/**
 * A tap on one of the app's notifications (its `data`): an open page is focused and told; with
 * none, the app is opened, carrying a push message in its address.
 */
async function openFromNotification(data) {
  const note = data.kind === LOCAL_NOTIFICATION_KIND
    ? { type: NOTIFICATION_TAPPED, payload: data.payload }
    : { type: MESSAGE_OPENED, message: data.message };
  const [client] = await windows();
  if (client) {
    try { await client.focus(); } catch { /* focus is the browser's to grant */ }
    client.postMessage(note);
    return;
  }
  const url = new URL(self.registration.scope);
  if (note.type === MESSAGE_OPENED) url.searchParams.set(LAUNCH_MESSAGE_PARAM, JSON.stringify(note.message));
  await self.clients.openWindow(url.href);
}

self.addEventListener('push', (event) => {
  let payload;
  try {
    payload = event.data ? event.data.json() : null;
  } catch {
    return; // not JSON: not a message of ours
  }
  event.waitUntil(receivePush(payload));
});

self.addEventListener('notificationclick', (event) => {
  const data = event.notification.data;
  if (!data || (data.kind !== LOCAL_NOTIFICATION_KIND && data.kind !== PUSH_NOTIFICATION_KIND)) return;
  event.notification.close();
  event.waitUntil(openFromNotification(data));
});
