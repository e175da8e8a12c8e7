import { defineTexts } from '../../../core/l10n/texts';

/** The settings row that says what the app opens on. */
export const startScreenTexts = defineTexts('start_screen', {
  uz: {
    title: 'Ilova ochilganda',
    home: 'Bosh sahifa',
    lastCard: "Oxirgi ko'rilgan karta",
    notSaved: "Tanlov saqlanmadi. Qayta urinib ko'ring.",
  },
  ru: {
    title: 'При открытии приложения',
    home: 'Главная',
    lastCard: 'Последняя показанная карта',
    notSaved: 'Выбор не сохранён. Попробуйте ещё раз.',
  },
  en: {
    title: 'When the app opens',
    home: 'Home',
    lastCard: 'Last card shown',
    notSaved: 'The choice was not saved. Please try again.',
  },
});
