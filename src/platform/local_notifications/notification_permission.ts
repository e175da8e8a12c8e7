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
 * or the browser would not show it without a tap: still undecided. A browser that refuses the
 * request outright for want of a tap, while nothing is decided, counts as undecided too.
 */
export const browserNotificationPermission: NotificationPermission = {
  async request() {
    if (typeof Notification === 'undefined') return 'denied';
    let answer: string;
    try {
      // older Safari answers through a callback only
      answer = await new Promise<string>((resolve, reject) => {
        const promise = Notification.requestPermission(resolve) as Promise<string> | undefined;
        promise?.then(resolve, reject);
      });
    } catch (error) {
      if (Notification.permission === 'default') return 'notDetermined';
      throw error;
    }
    return STATUS[answer] ?? 'notDetermined';
  },
};
