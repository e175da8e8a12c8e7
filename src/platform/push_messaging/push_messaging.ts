import type { AuthorizationStatus } from '../local_notifications/notification_permission';

export type { AuthorizationStatus };

/** The notification part of a push message. */
export interface PushNotification {
  readonly title?: string;
  readonly body?: string;
}

/** One push message: a data map and, unless it is data-only, a notification part. */
export interface PushMessage {
  readonly data: Readonly<Record<string, unknown>>;
  readonly notification?: PushNotification;
}

/** What is asked for in a permission request. */
export interface PermissionRequest {
  readonly alert: boolean;
  readonly badge: boolean;
  readonly sound: boolean;
  readonly provisional: boolean;
  readonly criticalAlert: boolean;
  readonly announcement: boolean;
  readonly carPlay: boolean;
}

/** The push-message service, as the notification service uses it. */
export interface PushMessaging {
  /** The handler for messages that arrive while the app is not in the foreground. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  requestPermission(request: PermissionRequest): Promise<AuthorizationStatus>;
  /** The device's messaging token; none where the service gives this device none. */
  getToken(): Promise<string | null>;
  /** Calls back with each renewed token. */
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  /** Messages whose notification the user tapped while the app was open in the background. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void;
  /** The message whose notification launched the app, or none. */
  getInitialMessage(): Promise<PushMessage | null>;
  subscribeToTopic(topic: string): Promise<void>;
}

/**
 * A push message from outside data (a stream event, a worker note, a page address); null when it
 * has no usable shape. Title and body count only as texts.
 */
export function pushMessageFrom(value: unknown): PushMessage | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const { data, notification } = value as { data?: unknown; notification?: unknown };
  const map = data && typeof data === 'object' && !Array.isArray(data) ? { ...(data as Record<string, unknown>) } : {};
  if (!notification || typeof notification !== 'object') return { data: map };
  const { title, body } = notification as { title?: unknown; body?: unknown };
  return {
    data: map,
    notification: {
      ...(typeof title === 'string' ? { title } : {}),
      ...(typeof body === 'string' ? { body } : {}),
    },
  };
}
