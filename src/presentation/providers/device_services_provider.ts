import { browserLanguages, deviceLanguage } from '../../core/l10n/device_language';
import { LocationService } from '../../core/services/location_service';
import { NotificationService } from '../../core/services/notification_service';
import { StorageService } from '../../core/services/storage_service';
import { firstTapProvider, geolocationProvider, localNotificationsProvider, pushMessagingProvider } from './platform_ports';
import { provider } from './provider';

/** The language in effect: the one chosen in settings, else the device's. */
export function appLanguage(): string {
  try {
    return StorageService.getLanguage() ?? deviceLanguage(browserLanguages());
  } catch {
    return deviceLanguage(browserLanguages()); // the settings box is not open
  }
}

/** Push messages and local notifications, set up at start-up behind the first screen. */
export const notificationServiceProvider = provider((get) => new NotificationService({
  messaging: get(pushMessagingProvider),
  localNotifications: get(localNotificationsProvider),
  firstTap: get(firstTapProvider),
  language: appLanguage,
}));

/** The device's position, set up at start-up behind the first screen. */
export const locationServiceProvider = provider((get) => new LocationService({ geolocation: get(geolocationProvider) }));
