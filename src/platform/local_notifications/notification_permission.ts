/** The browser's permission to notify, in the push-message service's terms. */
export type AuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

export interface NotificationPermission {
  /** Asks for permission (the browser may show its prompt) and answers with the outcome. */
  request(): Promise<AuthorizationStatus>;
}

const STATUS: Record<string, AuthorizationStatus> = {
  granted: 'authorized',
  denied: 'denied',
  default: 'notDetermined',
};

/**
 * `Notification.requestPermission`. "default" after a request means the person closed the prompt
 * or the browser would not show it without a tap: still undecided.
 */
export const browserNotificationPermission: NotificationPermission = {
  async request() {
    if (typeof Notification === 'undefined') return 'denied';
    const answer = await Notification.requestPermission();
    return STATUS[answer] ?? 'notDetermined';
  },
};
