/*
 * Plays the notification tray in memory. `initialize` keeps the tap callback, `show` appends to a
 * history, and `tray` reduces that history to what a person would still see. A test taps a
 * notification by calling `onTap` with the payload of a shown entry, which works only after
 * `initialize`.
 */
import type { LocalNotifications, NotificationChannel, NotificationDetails } from '../../src/platform/local_notifications/local_notifications';
import { answer, type Answer } from './answer';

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

  /**
   * Pass one array to several fakes to see their calls in a single order; without it each instance
   * gets its own. `channels` stays undefined unless asked for, as on a platform without channels.
   */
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
    // Kept before the result is answered, so the callback is there even when `initializeResult`
    // stands for a failure.
    this.onTap = onTap;
    return answer(this.initializeResult);
  }
  async show(id: number, title: string, body: string, details: NotificationDetails, payload: string) {
    // Thrown inside an async method, so the caller sees a rejected promise, and the failed
    // notification never enters `shown`.
    if (this.showFails) throw new Error('the tray is gone');
    this.shown.push({ id, title, body, details, payload });
  }

  /** what the tray holds now: one notification per id, the latest */
  get tray(): Shown[] {
    // A Map keeps the place of a key's first insertion but the value of its last: ids 1, 2, 1 give
    // two entries, the newer 1 and then 2.
    return [...new Map(this.shown.map((s) => [s.id, s])).values()];
  }
}
