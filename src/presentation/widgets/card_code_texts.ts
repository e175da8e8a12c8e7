/*
 * Holds the same keys in Uzbek, Russian and English, from which CardCode takes the chooser's label
 * and the QR code's name.
 */
import { defineTexts, plural } from '../../core/l10n/texts';

/** A card's code for the till: the QR sheet's notes, its points and the choice of symbol. */
export const cardCodeTexts = defineTexts('cardCode', {
  uz: {
    codeKind: 'Kod turi',
    qrCode: 'QR kod',
    noCode: "Karta kodi yo'q",
    codeTooLong: 'Karta kodi juda uzun',
    codeNotLoaded: 'Kod yuklanmadi',
    // The Uzbek noun keeps one form after a number, so no plural choice is made: 1 ball, 3 ball.
    pointsCount: (n: number) => `${n} ball`,
  },
  ru: {
    codeKind: 'Вид кода',
    qrCode: 'QR-код',
    noCode: 'У карты нет кода',
    codeTooLong: 'Код карты слишком длинный',
    codeNotLoaded: 'Код не загрузился',
    // Russian needs three forms: 1 and 21 take «балл», 3 takes «балла», 5 and 11 take «баллов».
    pointsCount: (n: number) => plural('ru', n, { one: '# балл', few: '# балла', other: '# баллов' }),
  },
  en: {
    codeKind: 'Code type',
    qrCode: 'QR code',
    noCode: 'The card has no code',
    codeTooLong: 'The card code is too long',
    codeNotLoaded: 'The code did not load',
    pointsCount: (n: number) => plural('en', n, { one: '# point', other: '# points' }),
  },
});
