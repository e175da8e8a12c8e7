/*
 * Holds the shell's wording in Uzbek, Russian and English under the name `shell`. The three
 * languages carry the same keys, so a text added or renamed in one has to follow in the other two.
 */
import { defineTexts } from '../../../core/l10n/texts';

/** The shell: the bottom bar's tabs (names for assistive technology), the loading and error views, and an account's boxes that would not open. */
export const shellTexts = defineTexts('shell', {
  uz: {
    tabs: "Bo'limlar",
    home: 'Bosh sahifa',
    wallet: 'Kartalarim',
    scanner: 'Skaner',
    favourites: 'Sevimlilar',
    settings: 'Sozlamalar',
    loading: 'Yuklanmoqda',
    // The reason goes in as it comes, untranslated, so its language is up to the caller:
    // error('X') gives 'Xatolik: X'.
    error: (reason: string) => `Xatolik: ${reason}`,
    accountNotOpened: "Hisobingiz ma'lumotlarini qurilmada ochib bo'lmadi.",
    retry: 'Qayta urinish',
  },
  ru: {
    tabs: 'Разделы',
    home: 'Главная',
    wallet: 'Мои карты',
    scanner: 'Сканер',
    favourites: 'Избранное',
    settings: 'Настройки',
    loading: 'Загрузка',
    error: (reason: string) => `Ошибка: ${reason}`,
    accountNotOpened: 'Не удалось открыть данные вашего аккаунта на этом устройстве.',
    retry: 'Повторить',
  },
  en: {
    tabs: 'Sections',
    home: 'Home',
    wallet: 'My cards',
    scanner: 'Scanner',
    favourites: 'Favourites',
    settings: 'Settings',
    loading: 'Loading',
    error: (reason: string) => `Error: ${reason}`,
    accountNotOpened: "Your account's data could not be opened on this device.",
    retry: 'Try again',
  },
});
