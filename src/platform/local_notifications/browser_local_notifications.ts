import type { LocalNotifications } from './local_notifications';
import { activeRegistration, LOCAL_NOTIFICATION_KIND, NOTIFICATION_TAPPED, onWorkerNote } from '../service_worker/worker_link';

/** The launcher icon stands for the platform's "@mipmap/ic_launcher". */
const ICONS: Record<string, string> = { '@mipmap/ic_launcher': '/icons/icon-192.png' };

/**
 * Notifications through the service worker registration, as an installed app on a phone must
 * show them (`new Notification` throws there). The integer id becomes the notification's tag, so
 * a second notification with the same id replaces the first.
 *
 * Web notifications have no channels: the browser keeps one setting per site for sound,
 * vibration and importance, and the page can create none. So `channels` is absent, and the
 * channel's properties stay the notification service's configuration.
 */
export function browserLocalNotifications(): LocalNotifications {
  let icon = ICONS['@mipmap/ic_launcher']!;
  return {
    async initialize({ defaultIcon }, onTap) {
      icon = ICONS[defaultIcon] ?? defaultIcon;
      onWorkerNote(NOTIFICATION_TAPPED, (note) => onTap(typeof note.payload === 'string' ? note.payload : null));
    },
    async show(id, title, body, details, payload) {
      const options: NotificationOptions & { renotify?: boolean; timestamp?: number } = {
        body,
        tag: String(id),
        // a replacement alerts again, as a re-posted notification does on a phone
        renotify: true,
        icon: ICONS[details.icon] ?? icon,
        silent: details.silent,
        requireInteraction: details.ongoing,
        timestamp: details.showWhen ? Date.now() : undefined,
        data: { kind: LOCAL_NOTIFICATION_KIND, payload },
      };
      const registration = await activeRegistration();
      if (registration) {
        await registration.showNotification(title, options);
      } else if (typeof Notification !== 'undefined') {
        // no service worker (the development server): a page notification is the only kind left
        new Notification(title, options);
      }
    },
  };
}
