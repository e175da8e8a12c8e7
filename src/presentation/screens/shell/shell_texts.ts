import { defineTexts } from '../../../core/l10n/texts';

/** The shell: the bottom bar's tabs (names for assistive technology), and the loading and error views. */
export const shellTexts = defineTexts('shell', {
  uz: {
    tabs: "Bo'limlar",
    home: 'Bosh sahifa',
    wallet: 'Kartalarim',
    scanner: 'Skaner',
    favourites: 'Sevimlilar',
    settings: 'Sozlamalar',
    loading: 'Yuklanmoqda',
    error: (reason: string) => `Xatolik: ${reason}`,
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
  },
});
