import type { AuthorizationStatus, PushMessage, PushMessaging } from '../../src/platform/push_messaging/push_messaging';
import type { LocalNotifications, NotificationChannel, NotificationDetails } from '../../src/platform/local_notifications/local_notifications';
import type { FirstTap } from '../../src/platform/first_tap/first_tap';

/** Each answer the fake gives: a value, a failure, or a promise the test settles itself. */
type Answer<T> = T | Error | Promise<T>;
const answer = <T>(a: Answer<T>): Promise<T> => (a instanceof Error ? Promise.reject(a) : Promise.resolve(a));

/**
 * A phone's push service, which this machine lacks: it records every call, in order, in `log`
 * (shared with the fake notifications), and the test delivers messages and renewals by hand.
 */
export class FakePushMessaging implements PushMessaging {
  permission: Answer<AuthorizationStatus> = 'authorized';
  /** answers to permission requests after the first, in turn */
  laterPermissions: Answer<AuthorizationStatus>[] = [];
  token: Answer<string | null> = 'token-1';
  initialMessage: Answer<PushMessage | null> = null;
  failingTopics = new Set<string>();
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  #foreground: ((message: PushMessage) => void)[] = [];
  #opened: ((message: PushMessage) => void)[] = [];
  #renewals: ((token: string) => void)[] = [];
  #permissionAsked = 0;

  constructor(readonly log: string[] = []) {}

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>) {
    this.log.push('background handler');
    this.backgroundHandler = handler;
  }
  requestPermission() {
    this.log.push('request permission');
    const next = this.#permissionAsked++ === 0 ? this.permission : this.laterPermissions.shift() ?? 'denied';
    return answer(next);
  }
  getToken() {
    this.log.push('get token');
    return answer(this.token);
  }
  onTokenRefresh(listener: (token: string) => void) {
    this.log.push('listen token renewals');
    this.#renewals.push(listener);
    return () => {};
  }
  onMessage(listener: (message: PushMessage) => void) {
    this.log.push('listen foreground');
    this.#foreground.push(listener);
    return () => {};
  }
  onMessageOpenedApp(listener: (message: PushMessage) => void) {
    this.log.push('listen opened');
    this.#opened.push(listener);
    return () => {};
  }
  getInitialMessage() {
    this.log.push('initial message');
    return answer(this.initialMessage);
  }
  async subscribeToTopic(topic: string) {
    this.log.push(`subscribe ${topic}`);
    if (this.failingTopics.has(topic)) throw new Error(`topic ${topic} refused`);
  }

  sendForeground(message: PushMessage) { for (const l of this.#foreground) l(message); }
  openFromBackground(message: PushMessage) { for (const l of this.#opened) l(message); }
  renewToken(token: string) { for (const l of this.#renewals) l(token); }
}

export interface Shown {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly details: NotificationDetails;
  readonly payload: string;
}

/** The device's notification tray: what was shown, by id, later ones replacing earlier ones. */
export class FakeLocalNotifications implements LocalNotifications {
  initializeResult: Answer<void> = undefined;
  showFails = false;
  readonly shown: Shown[] = [];
  readonly channelsCreated: NotificationChannel[] = [];
  onTap: ((payload: string | null) => void) | null = null;
  channels?: LocalNotifications['channels'];

  constructor(readonly log: string[] = [], options: { withChannels?: boolean } = {}) {
    if (options.withChannels) {
      this.channels = {
        createIfMissing: async (channel) => {
          this.log.push(`create channel ${channel.id}`);
          this.channelsCreated.push(channel);
        },
      };
    }
  }

  initialize(settings: { defaultIcon: string }, onTap: (payload: string | null) => void) {
    this.log.push(`notifications initialize ${settings.defaultIcon}`);
    this.onTap = onTap;
    return answer(this.initializeResult);
  }
  async show(id: number, title: string, body: string, details: NotificationDetails, payload: string) {
    if (this.showFails) throw new Error('the tray is gone');
    this.shown.push({ id, title, body, details, payload });
  }

  /** what the tray holds now: one notification per id, the latest */
  get tray(): Shown[] {
    return [...new Map(this.shown.map((s) => [s.id, s])).values()];
  }
}

/** A person's first tap, given by the test. */
export class FakeFirstTap implements FirstTap {
  readonly waiting: (() => void)[] = [];
  next(action: () => void) { this.waiting.push(action); }
  tap() { for (const action of this.waiting.splice(0)) action(); }
}
