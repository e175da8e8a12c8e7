// A page for the browser tests of the device services: the app's own location service, push
// messaging and local notifications on the browser's APIs, with the app's push service worker,
// started by hand. What they report is kept on `window.deviceServices`.
import { createStore } from 'jotai';
import { locationServiceProvider } from '../../../src/presentation/providers/device_services_provider';
import { NOTIFICATION_DETAILS } from '../../../src/core/services/notification_service';
import type { Position } from '../../../src/platform/geolocation/geolocation';
import type { PushMessage } from '../../../src/platform/push_messaging/push_messaging';
import { firebasePushMessaging } from '../../../src/platform/push_messaging/firebase_push_messaging';
import { browserLocalNotifications } from '../../../src/platform/local_notifications/browser_local_notifications';
import { browserNotificationPermission } from '../../../src/platform/local_notifications/notification_permission';

export interface DeviceServicesPage {
  initialize(): Promise<string>;
  /** every position the service published */
  readonly published: Position[];
  /** every position the browser reported to a watch of its own */
  readonly reported: { latitude: number; longitude: number }[];
  /** registers the push service worker and listens as the production messaging does */
  listenForPush(): Promise<void>;
  readonly foreground: PushMessage[];
  readonly opened: PushMessage[];
  readonly tapped: (string | null)[];
  show(id: number, title: string, body: string, payload: string): Promise<void>;
}

const published: Position[] = [];
const reported: { latitude: number; longitude: number }[] = [];
const foreground: PushMessage[] = [];
const opened: PushMessage[] = [];
const tapped: (string | null)[] = [];
const notifications = browserLocalNotifications();
const location = createStore().get(locationServiceProvider);

const page: DeviceServicesPage = {
  async initialize() {
    location.positionStream.listen((p) => published.push(p));
    const status = await location.initialize();
    navigator.geolocation.watchPosition(({ coords }) => reported.push({ latitude: coords.latitude, longitude: coords.longitude }), () => {});
    return status;
  },
  published,
  reported,
  async listenForPush() {
    await navigator.serviceWorker.register('/push-sw.js');
    await navigator.serviceWorker.ready;
    const messaging = firebasePushMessaging({
      app: () => { throw new Error('no Firebase app on this page'); },
      vapidKey: undefined,
      topicSubscriptionUrl: undefined,
      permission: browserNotificationPermission,
    });
    messaging.onMessage((m) => foreground.push(m));
    messaging.onMessageOpenedApp((m) => opened.push(m));
    await notifications.initialize({ defaultIcon: '@mipmap/ic_launcher' }, (payload) => tapped.push(payload));
  },
  foreground,
  opened,
  tapped,
  show: (id, title, body, payload) => notifications.show(id, title, body, NOTIFICATION_DETAILS, payload),
};

(window as unknown as { deviceServices: DeviceServicesPage }).deviceServices = page;
document.title = 'device services ready';
