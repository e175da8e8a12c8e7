/*
 * Words a tile's label from a store name and a point count in three languages; Russian and English
 * choose a plural form, Uzbek keeps one word throughout.
 */
import { defineTexts, plural } from '../../core/l10n/texts';

/** A card's quick tile: its name as read aloud. */
export const quickAccessTexts = defineTexts('quickAccess', {
  uz: {
    quickCode: (store: string, n: number) => `${store}, ${n} ball: QR kod`,
  },
  ru: {
    quickCode: (store: string, n: number) =>
      `${store}, ${plural('ru', n, { one: '# балл', few: '# балла', other: '# баллов' })}: QR-код`,
  },
  en: {
    quickCode: (store: string, n: number) => `${store}, ${plural('en', n, { one: '# point', other: '# points' })}: QR code`,
  },
});
