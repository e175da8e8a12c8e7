/*
 * Supplies the wording for the shared card's sheet and for the snack bars a start can end in. An
 * add has three outcomes: added, already in the wallet, or not added, the last passed on with the
 * error to the save failure text. A link that yields no card picks one of the three link texts by
 * its problem, so each language needs them all.
 */
import { defineTexts } from '../../../core/l10n/texts';

/** What opening the app at a card's address or a shared card's link says. */
export const startTexts = defineTexts('start', {
  uz: {
    unknownCard: "Bu karta hamyonda yo'q",
    sharedCard: 'Ulashilgan karta',
    // The id is put in whole: '4006381333931' gives 'Karta ID: 4006381333931'.
    cardId: (id: string) => `Karta ID: ${id}`,
    addCard: "Karta qo'shish",
    added: "Karta qo'shildi",
    alreadyInWallet: 'Bu karta allaqachon hamyonda',
    notAdded: "Karta qo'shilmadi",
    linkMalformed: "Havola buzilgan: karta ochilmadi",
    linkTooLong: "Havola juda uzun: karta ochilmadi",
    linkBadId: "Havolada yaroqli karta ID yo'q",
  },
  ru: {
    unknownCard: 'Этой карты нет в кошельке',
    sharedCard: 'Карта, которой поделились',
    cardId: (id: string) => `ID карты: ${id}`,
    addCard: 'Добавить карту',
    added: 'Карта добавлена',
    alreadyInWallet: 'Эта карта уже в кошельке',
    notAdded: 'Карта не добавлена',
    linkMalformed: 'Ссылка повреждена: карта не открыта',
    linkTooLong: 'Ссылка слишком длинная: карта не открыта',
    linkBadId: 'В ссылке нет действительного ID карты',
  },
  en: {
    unknownCard: 'This card is not in the wallet',
    sharedCard: 'Shared card',
    cardId: (id: string) => `Card ID: ${id}`,
    addCard: 'Add card',
    added: 'Card added',
    alreadyInWallet: 'This card is already in the wallet',
    notAdded: 'The card was not added',
    linkMalformed: 'The link is damaged: no card opened',
    linkTooLong: 'The link is too long: no card opened',
    linkBadId: 'The link names no valid card ID',
  },
});
