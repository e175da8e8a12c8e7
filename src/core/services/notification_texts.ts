import { defineTexts } from '../l10n/texts';

/** What the app itself writes into the phone's notifications: its channel, and the title of a message without one. */
export const notificationTexts = defineTexts('notifications', {
  uz: {
    channelName: 'Velkora Notifications',
    channelDescription: 'Loyalty card app notifications',
    defaultTitle: 'Velkora',
  },
  ru: {
    channelName: 'Уведомления Velkora',
    channelDescription: 'Уведомления приложения карт лояльности',
    defaultTitle: 'Velkora',
  },
  en: {
    channelName: 'Velkora Notifications',
    channelDescription: 'Loyalty card app notifications',
    defaultTitle: 'Velkora',
  },
});
