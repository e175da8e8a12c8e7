import { defineTexts } from '../../../core/l10n/texts';

/** The settings row of the card of the shop nearby. */
export const nearbyCardsTexts = defineTexts('nearbyCards', {
  uz: {
    title: 'Yaqin atrofdagi karta',
    enabled: "Do'kon yonida uning kartasi",
    enabledLine: "Karta qo'shilgan yoki ko'rsatilgan joy eslab qolinadi. Joylar faqat shu qurilmada saqlanadi.",
    notify: 'Bildirishnoma',
    notifyLine: "Do'konga kelganingizda kartani taklif qilish (har tashrifda bir marta)",
    backup: 'Joylarni zaxiraga qo\'shish',
    backupLine: 'Joylar kartalar bilan bulutga yuboriladi va tiklanadi',
    notSaved: "O'zgarish saqlanmadi",
  },
  ru: {
    title: 'Карта поблизости',
    enabled: 'Карта магазина, рядом с которым вы',
    enabledLine: 'Запоминается место, где карту добавили или показали. Места хранятся только на этом устройстве.',
    notify: 'Уведомление',
    notifyLine: 'Предлагать карту, когда вы пришли в магазин (один раз за визит)',
    backup: 'Места в резервной копии',
    backupLine: 'Места отправляются в облако вместе с картами и восстанавливаются',
    notSaved: 'Изменение не сохранено',
  },
  en: {
    title: 'Card nearby',
    enabled: "The card of the shop you're at",
    enabledLine: 'Remembers where a card was added or shown. Places stay on this device.',
    notify: 'Notification',
    notifyLine: 'Offer the card when you arrive at the shop (once per visit)',
    backup: 'Include places in backups',
    backupLine: 'Places go to the cloud with the cards and come back with them',
    notSaved: 'The change was not saved',
  },
});
