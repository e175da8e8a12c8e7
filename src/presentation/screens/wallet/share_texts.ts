import { defineTexts } from '../../../core/l10n/texts';

/** Sharing a card from the wallet's details panel. */
export const shareTexts = defineTexts('share', {
  uz: {
    share: 'Ulashish',
    copied: 'Havola nusxalandi',
    notShared: "Havolani ulashib bo'lmadi",
    cannotShare: "Bu kartani havola bilan ulashib bo'lmaydi",
  },
  ru: {
    share: 'Поделиться',
    copied: 'Ссылка скопирована',
    notShared: 'Не удалось поделиться ссылкой',
    cannotShare: 'Этой картой нельзя поделиться ссылкой',
  },
  en: {
    share: 'Share',
    copied: 'Link copied',
    notShared: 'The link could not be shared',
    cannotShare: 'This card cannot be shared as a link',
  },
});
