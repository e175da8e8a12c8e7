import { defineTexts } from '../../core/l10n/texts';

/** The card of the shop the phone is at: its heading on the home tab and its notification. */
export const nearbyTexts = defineTexts('nearby', {
  uz: {
    youAreNear: (store: string) => `Siz ${store} yonidasiz`,
    showCode: "Kartani ko'rsatish uchun bosing",
  },
  ru: {
    youAreNear: (store: string) => `Вы рядом с ${store}`,
    showCode: 'Нажмите, чтобы показать карту',
  },
  en: {
    youAreNear: (store: string) => `You're near ${store}`,
    showCode: 'Tap to show the card',
  },
});
