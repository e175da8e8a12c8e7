/*
 * Reads the settings on each call and hands them to one of two implementations of the same
 * interface, which share the topic endpoint and the permission object, so callers need not know
 * which one they hold.
 */
import type { PushMessaging } from './push_messaging';
import { firebaseSettings } from '../firebase/firebase_settings';
import { loadFirebaseApp } from '../firebase/firebase_loader';
import { browserNotificationPermission } from '../local_notifications/notification_permission';
import { pushSettings } from './push_settings';
import { firebasePushMessaging } from './firebase_push_messaging';
import { localPushMessaging } from './local_push_messaging';

/** Firebase Cloud Messaging for a real project; the local cloud's stream on the local stand-ins. */
export function browserPushMessaging(): PushMessaging {
  const settings = pushSettings();
  if (!firebaseSettings().local) {
    // The app loader is passed uncalled, so this branch loads no Firebase app by itself; that
    // waits until a token is fetched.
    return firebasePushMessaging({
      app: loadFirebaseApp,
      vapidKey: settings.vapidKey,
      topicSubscriptionUrl: settings.topicSubscriptionUrl,
      permission: browserNotificationPermission,
    });
  }
  return localPushMessaging({
    streamUrl: settings.pushStreamUrl,
    topicSubscriptionUrl: settings.topicSubscriptionUrl,
    permission: browserNotificationPermission,
  });
}
