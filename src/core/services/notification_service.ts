import { BroadcastChannel, type Stream } from '../utils/broadcast_channel';
import { waitAtMost } from '../utils/bounded_wait';
import { STARTUP_WAIT_MS } from '../constants/startup_wait';
import { NotificationSettings } from './notification_settings';
import type { PermissionRequest, PushMessage, PushMessaging } from '../../platform/push_messaging/push_messaging';
import type { LocalNotifications, NotificationChannel, NotificationDetails } from '../../platform/local_notifications/local_notifications';
import type { AuthorizationStatus } from '../../platform/local_notifications/notification_permission';
import type { FirstTap } from '../../platform/first_tap/first_tap';
import { textsIn } from '../l10n/texts';
import { notificationTexts } from './notification_texts';

export { NotificationSettings };

export const DEFAULT_TOPICS = ['promotions', 'rewards', 'points'] as const;

const DEFAULT_ICON = '@mipmap/ic_launcher';

const PERMISSION_REQUEST: PermissionRequest = {
  alert: true, badge: true, sound: true,
  provisional: false, criticalAlert: false, announcement: false, carPlay: false,
};

/** The one channel every local notification goes on, named in `language`. */
export function notificationChannel(language: string): NotificationChannel {
  const texts = textsIn(notificationTexts, language);
  return { ...NOTIFICATION_CHANNEL, name: texts.channelName, description: texts.channelDescription };
}

/** The channel with its Uzbek name. */
export const NOTIFICATION_CHANNEL: NotificationChannel = {
  id: 'velkora_channel',
  name: notificationTexts.uz.channelName,
  description: notificationTexts.uz.channelDescription,
  importance: 'high',
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  bypassDoNotDisturb: false,
  audioUsage: 'notification',
};

export const NOTIFICATION_DETAILS: NotificationDetails = {
  channel: NOTIFICATION_CHANNEL,
  priority: 'high',
  icon: DEFAULT_ICON,
  playSound: true,
  enableVibration: true,
  autoCancel: true,
  showWhen: true,
  plainText: true,
  ongoing: false,
  silent: false,
  grouped: false,
  showProgress: false,
};

/** Messages for an app that is not in the foreground: their notification part is the push service's to show. */
export async function firebaseMessagingBackgroundHandler(_message: PushMessage): Promise<void> {}

export interface NotificationServicePorts {
  readonly messaging: PushMessaging;
  readonly localNotifications: LocalNotifications;
  readonly firstTap: FirstTap;
  readonly startupWaitMs?: number;
  readonly now?: () => number;
  /** the language of the texts the service writes itself; Uzbek when not given */
  readonly language?: () => string;
}

/**
 * Push messages and local notifications: permission, the messaging token, the default topics,
 * and foreground messages shown as local notifications.
 */
export class NotificationService {
  // `_` members keep the names the service's readers know it by; everything else private is `#`
  private readonly _messaging: PushMessaging;
  private readonly _localNotifications: LocalNotifications;
  private _fcmToken: string | null = null;
  private readonly _settings = new NotificationSettings();
  readonly #messages = new BroadcastChannel<PushMessage>();
  readonly #tokens = new BroadcastChannel<string | null>();
  readonly #taps = new BroadcastChannel<string | null>();
  #allowed = false;
  /** true once the local notification service is set up, false when its set-up failed */
  readonly #localReady: Promise<boolean>;
  #settleLocalReady: (ready: boolean) => void = () => {};
  readonly #firstTap: FirstTap;
  readonly #startupWaitMs: number;
  readonly #now: () => number;
  readonly #language: () => string;
  #setUp: Promise<void> | null = null;
  #askAgainArmed = false;

  constructor(ports: NotificationServicePorts) {
    this._messaging = ports.messaging;
    this._localNotifications = ports.localNotifications;
    this.#firstTap = ports.firstTap;
    this.#startupWaitMs = ports.startupWaitMs ?? STARTUP_WAIT_MS;
    this.#now = ports.now ?? Date.now;
    this.#language = ports.language ?? (() => 'uz');
    this.#localReady = new Promise((resolve) => { this.#settleLocalReady = resolve; });
  }

  get fcmToken(): string | null { return this._fcmToken; }
  get settings(): NotificationSettings { return this._settings; }
  /** every foreground message, and every message through which the user opened the app */
  get messageStream(): Stream<PushMessage> { return this.#messages.stream; }
  /** every token obtained or renewed */
  get tokenStream(): Stream<string | null> { return this.#tokens.stream; }
  /** the payload of every shown notification the user taps */
  get tapStream(): Stream<string | null> { return this.#taps.stream; }
  /** whether the person allowed notifications, as far as the last request told */
  get allowed(): boolean { return this.#allowed; }
  /** the set-up sequence itself, settled when it has run to its end or to its failure */
  get setUp(): Promise<void> | null { return this.#setUp; }

  /**
   * Runs the set-up once and waits for it a few seconds at most: a prompt nobody answers does
   * not hold back the first screen, and the set-up finishes behind it. A failed set-up leaves
   * notifications off and never fails start-up.
   */
  initialize(): Promise<void> {
    this.#setUp ??= this.#runSetUp();
    return waitAtMost(this.#setUp, this.#startupWaitMs);
  }

  async #runSetUp(): Promise<void> {
    this._messaging.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
    try {
      await this._requestPermission();
      await this._initializeLocalNotifications();
      this.#settleLocalReady(true);
    } catch (error) {
      this.#settleLocalReady(false);
      throw error;
    }
    await this._getFcmToken();
    this._messaging.onTokenRefresh((token) => this.#keepToken(token));
    this._messaging.onMessage((message) => this._handleForegroundMessage(message));
    this._messaging.onMessageOpenedApp((message) => this._handleMessageOpenedApp(message));
    const launch = await this._messaging.getInitialMessage();
    if (launch) this._handleMessageOpenedApp(launch);
    await this._subscribeToDefaultTopics();
  }

  async subscribeToTopic(topic: string): Promise<void> {
    try {
      await this._messaging.subscribeToTopic(topic);
    } catch {
      // a missed topic costs only its messages
    }
  }

  private async _requestPermission(): Promise<boolean> {
    const status = await this._messaging.requestPermission(PERMISSION_REQUEST);
    if (status === 'notDetermined') this.#askAgainAtFirstTap();
    this.#allowed = granted(status);
    return this.#allowed;
  }

  /**
   * Browsers drop a prompt that no tap started: ask once more inside the person's first tap, and
   * on a yes fetch the token and subscribe the topics that could not be had without it.
   */
  #askAgainAtFirstTap(): void {
    if (this.#askAgainArmed) return;
    this.#askAgainArmed = true;
    this.#firstTap.next(() => {
      void this._messaging.requestPermission(PERMISSION_REQUEST).then(async (status) => {
        if (!granted(status)) return;
        this.#allowed = true;
        const completed = await this.#setUp!.then(() => true, () => false);
        if (!completed || this._fcmToken !== null) return;
        await this._getFcmToken();
        if (this._fcmToken !== null) await this._subscribeToDefaultTopics();
      }, () => {});
    });
  }

  private async _initializeLocalNotifications(): Promise<void> {
    await this._localNotifications.initialize({ defaultIcon: DEFAULT_ICON }, (payload) => this._onNotificationTapped(payload));
    await this._localNotifications.channels?.createIfMissing(notificationChannel(this.#language()));
  }

  private async _getFcmToken(): Promise<void> {
    let token: string | null;
    try {
      token = await this._messaging.getToken();
    } catch {
      return; // no token: the device gets no push messages, nothing else changes
    }
    this.#keepToken(token);
  }

  #keepToken(token: string | null): void {
    this._fcmToken = token;
    this.#tokens.add(token);
  }

  private async _subscribeToDefaultTopics(): Promise<void> {
    for (const topic of DEFAULT_TOPICS) await this.subscribeToTopic(topic);
  }

  private _handleForegroundMessage(message: PushMessage): void {
    this.#messages.add(message);
    const notification = message.notification;
    if (!notification) return;
    const title = notification.title ?? textsIn(notificationTexts, this.#language()).defaultTitle;
    const body = notification.body ?? '';
    const payload = JSON.stringify(message.data ?? {});
    // a notification that cannot be shown is lost; it must not become an unhandled failure
    void this._showLocalNotification(title, body, payload).catch(() => {});
  }

  private _handleMessageOpenedApp(message: PushMessage): void {
    this.#messages.add(message);
  }

  private async _showLocalNotification(title: string, body: string, payload: string): Promise<void> {
    const id = Math.floor(this.#now() / 1000);
    await this._localNotifications.show(id, title, body, { ...NOTIFICATION_DETAILS, channel: notificationChannel(this.#language()) }, payload);
  }

  /**
   * Shows a notification of the app's own (not a push message's) on the app's channel, once the
   * set-up has asked for permission and prepared the local notification service; `payload` comes back on the tap stream when it is tapped.
   * Without permission nothing is shown.
   */
  async showNotification(title: string, body: string, payload: string): Promise<void> {
    if (!(await this.#localReady) || !this.#allowed) return;
    await this._showLocalNotification(title, body, payload);
  }

  /** A tap on a shown notification, with its payload (a push message's data map as JSON, or the app's own). */
  private _onNotificationTapped(payload: string | null): void {
    this.#taps.add(payload);
  }
}

function granted(status: AuthorizationStatus): boolean {
  return status === 'authorized' || status === 'provisional';
}
