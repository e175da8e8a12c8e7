import { defineTexts } from '../../../core/l10n/texts';

/** The home tab's showcase. */
export const homeTexts = defineTexts('home', {
  uz: {
    title: 'Mening Kartalarim',
    notifications: 'Bildirishnomalar',
    all: 'Barchasi',
    partners: 'Mavjud slotlar',
    transactions: 'Bugungi tranzaksiyalar',
    cashbacks: 'Keshbeklar',
    totalCashback: 'Jami keshbek',
    use: 'Ishlatish',
    cashback: 'Keshbek',
    points: 'ball',
  },
  ru: {
    title: 'Мои карты',
    notifications: 'Уведомления',
    all: 'Все',
    partners: 'Доступные слоты',
    transactions: 'Операции за сегодня',
    cashbacks: 'Кешбэк',
    totalCashback: 'Всего кешбэка',
    use: 'Использовать',
    cashback: 'Кешбэк',
    points: 'баллов',
  },
  en: {
    title: 'My Cards',
    notifications: 'Notifications',
    all: 'See all',
    partners: 'Available slots',
    transactions: "Today's transactions",
    cashbacks: 'Cashback',
    totalCashback: 'Total cashback',
    use: 'Use',
    cashback: 'Cashback',
    points: 'points',
  },
});
