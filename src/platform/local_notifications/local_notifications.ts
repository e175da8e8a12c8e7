/**
 * The device's local notification service: what the notification service needs of it.
 * Channels belong to platforms that have them; where there are none, `channels` is absent.
 */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: 'high';
  readonly showBadge: boolean;
  /** the device's default notification sound */
  readonly playSound: boolean;
  /** the default vibration pattern */
  readonly enableVibration: boolean;
  readonly enableLights: boolean;
  readonly bypassDoNotDisturb: boolean;
  readonly audioUsage: 'notification';
}

/** How one notification is shown. */
export interface NotificationDetails {
  readonly channel: NotificationChannel;
  readonly priority: 'high';
  readonly icon: string;
  readonly playSound: boolean;
  readonly enableVibration: boolean;
  /** closed when tapped */
  readonly autoCancel: boolean;
  /** the time of posting is shown */
  readonly showWhen: boolean;
  /** title and body are plain text, never markup */
  readonly plainText: boolean;
  readonly ongoing: boolean;
  readonly silent: boolean;
  readonly grouped: boolean;
  readonly showProgress: boolean;
}

export interface LocalNotifications {
  /** Prepares the service; `onTap` receives the payload of each notification the user taps. */
  initialize(settings: { defaultIcon: string }, onTap: (payload: string | null) => void): Promise<void>;
  /** Channel management, present only on platforms with notification channels. */
  readonly channels?: {
    /** Creates the channel unless the device already has one with its id. */
    createIfMissing(channel: NotificationChannel): Promise<void>;
  };
  /** Shows a notification; a later one with the same id replaces it. `id` fits a signed 32-bit integer. */
  show(id: number, title: string, body: string, details: NotificationDetails, payload: string): Promise<void>;
}
