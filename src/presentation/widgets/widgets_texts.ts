import { defineTexts } from '../../core/l10n/texts';

/** The shared notices (a full device, a new version or a part that failed to load, storage that may be cleared) and the shared "Bekor qilish". */
export const widgetsTexts = defineTexts('widgets', {
  uz: {
    deviceFull: "Qurilmada joy qolmadi. Biroz joy bo'shatib, qayta urinib ko'ring.",
    updateReady: 'Yangi versiya tayyor',
    update: 'Yangilash',
    cancel: 'Bekor qilish',
    loadFailed: 'Ilovaning bir qismi yuklanmadi',
    reload: 'Qayta yuklash',
    storageMayBeCleared:
      "Brauzer joy yetishmaganda kartalaringizni o'chirib yuborishi mumkin. " +
      "Ilovani o'rnatsangiz yoki bulutga zaxira nusxa olsangiz, ular saqlanib qoladi.",
  },
  ru: {
    deviceFull: 'На устройстве нет места. Освободите немного места и попробуйте ещё раз.',
    updateReady: 'Новая версия готова',
    update: 'Обновить',
    cancel: 'Отмена',
    loadFailed: 'Часть приложения не загрузилась',
    reload: 'Перезагрузить',
    storageMayBeCleared:
      'Если места не хватит, браузер может удалить ваши карты. ' +
      'Установите приложение или сделайте резервную копию в облаке, и они сохранятся.',
  },
  en: {
    deviceFull: 'The device is full. Free up some space and try again.',
    updateReady: 'A new version is ready',
    update: 'Update',
    cancel: 'Cancel',
    loadFailed: 'Part of the app did not load',
    reload: 'Reload',
    storageMayBeCleared:
      'When space runs low, the browser may delete your cards. ' +
      'Install the app or back it up to the cloud, and they will be kept.',
  },
});
