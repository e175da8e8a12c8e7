import type { PushMessage, PushMessaging } from './push_messaging';
import type { NotificationPermission } from '../local_notifications/notification_permission';
import { onOpenedMessage, takeLaunchMessage } from './opened_messages';
import { postTopicSubscription } from './topic_subscription';

export interface LocalPushOptions {
  /** the local cloud's event stream; without it there is no token and no message */
  readonly streamUrl: string | undefined;
  readonly topicSubscriptionUrl: string | undefined;
  readonly permission: NotificationPermission;
  /** the token this device goes by; a fresh one per page by default */
  readonly newToken?: () => string;
}

/**
 * A local event from the stream, `{ title?, body?, data }`: a text title or body makes the
 * notification part; with neither the message is data-only.
 */
export function localEventMessage(value: unknown): PushMessage | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const { title, body, data } = value as { title?: unknown; body?: unknown; data?: unknown };
  const map = data && typeof data === 'object' && !Array.isArray(data) ? { ...(data as Record<string, unknown>) } : {};
  if (typeof title !== 'string' && typeof body !== 'string') return { data: map };
  return {
    data: map,
    notification: { ...(typeof title === 'string' ? { title } : {}), ...(typeof body === 'string' ? { body } : {}) },
  };
}

/**
 * Push messages from the local cloud. The page holds one server-sent-events connection to
 * `streamUrl?token=<token>` while anything listens; each event's data is one JSON message.
 * Topic subscriptions are POSTed as `{ token, topic }`, so the cloud knows which stream wants
 * which topic. The token is local to this page and never renews.
 */
export function localPushMessaging(options: LocalPushOptions): PushMessaging {
  const token = options.streamUrl ? (options.newToken ?? (() => crypto.randomUUID()))() : null;
  const listeners = new Set<(message: PushMessage) => void>();
  let source: EventSource | null = null;

  const connect = () => {
    if (source || !options.streamUrl || !token) return;
    const url = new URL(options.streamUrl, location.href);
    url.searchParams.set('token', token);
    source = new EventSource(url.href);
    source.onmessage = (event: MessageEvent<string>) => {
      let message: PushMessage | null;
      try {
        message = localEventMessage(JSON.parse(event.data));
      } catch {
        return; // not JSON: not a message
      }
      if (message) for (const listener of [...listeners]) listener(message);
    };
    // EventSource reconnects by itself after a dropped connection
  };

  return {
    setBackgroundMessageHandler() {}, // the stream runs only while the app is open
    requestPermission: () => options.permission.request(),
    getToken: async () => token,
    onTokenRefresh: () => () => {},
    onMessage(listener) {
      listeners.add(listener);
      connect();
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0) {
          source?.close();
          source = null;
        }
      };
    },
    onMessageOpenedApp: onOpenedMessage,
    getInitialMessage: async () => takeLaunchMessage(),
    async subscribeToTopic(topic) {
      if (!token) return; // no local cloud: nothing to subscribe to
      await postTopicSubscription(options.topicSubscriptionUrl, token, topic);
    },
  };
}
