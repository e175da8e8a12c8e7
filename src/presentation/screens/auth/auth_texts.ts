import { defineTexts } from '../../../core/l10n/texts';

/** The sign-in screens' texts beyond the localizer's table. */
export const authTexts = defineTexts('auth', {
  uz: {
    joinUs: "Velkora oilasiga qo'shiling",
    back: 'Orqaga',
  },
  ru: {
    joinUs: 'Присоединяйтесь к семье Velkora',
    back: 'Назад',
  },
  en: {
    joinUs: 'Join the Velkora family',
    back: 'Back',
  },
});
