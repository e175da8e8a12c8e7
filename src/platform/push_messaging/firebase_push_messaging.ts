import type { FirebaseApp } from 'firebase/app';
import type { PushMessaging } from './push_messaging';
import type { NotificationPermission } from '../local_notifications/notification_permission';
import { activeRegistration, onWorkerNote, PUSH_RECEIVED } from '../service_worker/worker_link';
import { pushMessageFrom } from './push_messaging';
import { onOpenedMessage, takeLaunchMessage } from './opened_messages';
import { postTopicSubscription } from './topic_subscription';

/** How often, at most, a page coming back into view checks whether the token was renewed. */
const TOKEN_CHECK_INTERVAL_MS = 60 * 60 * 1000;

export interface FirebasePushOptions {
  readonly app: () => FirebaseApp | Promise<FirebaseApp>;
  readonly vapidKey: string | undefined;
  readonly topicSubscriptionUrl: string | undefined;
  readonly permission: NotificationPermission;
}

/**
 * Firebase Cloud Messaging for the web. The SDK is loaded on first use, off the first screen's
 * bundle. It subscribes the app's own service worker to Web Push; that worker (public/push-sw.js)
 * receives the messages, hands foreground ones to the visible page and shows the others, so the
 * SDK is needed here only for the token.
 */
export function firebasePushMessaging(options: FirebasePushOptions): PushMessaging {
  type Sdk = typeof import('firebase/messaging');
  let loading: Promise<{ sdk: Sdk; messaging: import('firebase/messaging').Messaging }> | null = null;
  let token: string | null = null;

  const load = () => (loading ??= (async () => {
    const sdk = await import('firebase/messaging');
    if (!(await sdk.isSupported())) throw new Error('this browser has no Web Push');
    return { sdk, messaging: sdk.getMessaging(await options.app()) };
  })().catch((error: unknown) => { loading = null; throw error; }));

  const fetchToken = async (): Promise<string | null> => {
    if (!options.vapidKey) throw new Error('no Web Push key is set (VITE_FIREBASE_VAPID_KEY)');
    // the SDK would otherwise prompt by itself, outside the start-up order
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') {
      throw new Error('notifications are not permitted');
    }
    const registration = await activeRegistration();
    if (!registration) throw new Error('no service worker to receive push messages');
    const { sdk, messaging } = await load();
    return sdk.getToken(messaging, { vapidKey: options.vapidKey, serviceWorkerRegistration: registration });
  };

  return {
    // Messages for a closed or hidden app reach the service worker, which shows their
    // notification part; no page runs then, so this handler is held but never called on the web.
    setBackgroundMessageHandler() {},
    requestPermission: () => options.permission.request(),
    async getToken() {
      token = await fetchToken();
      return token;
    },
    onTokenRefresh(listener) {
      // The SDK renews an old token inside getToken and has no event for it: ask again now and
      // then when the page comes back into view, and report a token that changed.
      let lastCheck = Date.now();
      const check = () => {
        if (document.visibilityState !== 'visible' || Date.now() - lastCheck < TOKEN_CHECK_INTERVAL_MS) return;
        lastCheck = Date.now();
        fetchToken().then((fresh) => {
          if (fresh && fresh !== token) {
            token = fresh;
            listener(fresh);
          }
        }, () => {});
      };
      document.addEventListener('visibilitychange', check);
      return () => document.removeEventListener('visibilitychange', check);
    },
    onMessage(listener) {
      return onWorkerNote(PUSH_RECEIVED, (note) => {
        const message = pushMessageFrom(note.message);
        if (message) listener(message);
      });
    },
    onMessageOpenedApp: onOpenedMessage,
    getInitialMessage: async () => takeLaunchMessage(),
    subscribeToTopic: (topic) => postTopicSubscription(options.topicSubscriptionUrl, token, topic),
  };
}
