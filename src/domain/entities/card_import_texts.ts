/*
 * Holds the reasons for refusing a card file in Uzbek, Russian and English, as fixed sentences or
 * as functions that put a position, id, field or time into one. `CardImportError` is given a plain
 * string or a function that picks from these sets: it runs that function once with the Uzbek set
 * for the error's message, and again in `reasonIn` with the set passed there. The same function
 * must work on each set, so keys and parameter order have to match across the languages.
 */
import { MAX_TEXT_KEY_BYTES } from '../../core/storage/frame_layout';
import { defineTexts, type Translations } from '../../core/l10n/texts';

/** Why a file was not imported, each reason a whole message. */
export const cardImportTexts = defineTexts('card import', {
  uz: {
    notJson: "Fayl o'qilmadi: bu kartalar eksporti emas.",
    notExport: "Bu fayl Velkora kartalari eksporti emas.",
    // `found` comes unchecked, so `String` turns whatever it is into words: 2 reads "(2)", an
    // absent version "(undefined)".
    version: (found: unknown) => `Eksport versiyasi (${String(found)}) qo'llab-quvvatlanmaydi. Ilovani yangilab, qayta urinib ko'ring.`,
    // The position is printed as given, so callers count from 1; a zero-based index would point
    // the user at the card before.
    badCard: (position: number) => `Fayldagi ${position}-karta noto'g'ri yozilgan. Hech narsa o'zgartirilmadi.`,
    duplicate: (id: string) => `Faylda bir xil karta ikki marta bor (${id}). Hech narsa o'zgartirilmadi.`,
    // `JSON.parse` silently keeps the last of two equal keys, so this can't be learned from the
    // parsed object.
    repeatedKey: (position: number, key: string) =>
      `Fayldagi ${position}-kartada "${key}" maydoni ikki marta yozilgan. Hech narsa o'zgartirilmadi.`,
    idTooLong: (position: number) =>
      `Fayldagi ${position}-kartaning identifikatori juda uzun (${MAX_TEXT_KEY_BYTES} baytdan ortiq). Hech narsa o'zgartirilmadi.`,
    brokenText: (position: number, key: string) =>
      `Fayldagi ${position}-kartaning "${key}" maydonida yaroqsiz belgi bor. Hech narsa o'zgartirilmadi.`,
    // The one-day allowance is spelled out in the sentence, not passed in; changing it means
    // rewording all three languages.
    future: (position: number, time: string) =>
      `Fayldagi ${position}-kartaning o'zgartirilgan vaqti (${time}) hozirdan bir kundan ko'proq oldinda. Hech narsa o'zgartirilmadi.`,
  },
  ru: {
    notJson: 'Файл не прочитан: это не экспорт карт.',
    notExport: 'Этот файл не экспорт карт Velkora.',
    version: (found: unknown) => `Версия экспорта (${String(found)}) не поддерживается. Обновите приложение и попробуйте ещё раз.`,
    badCard: (position: number) => `Карта № ${position} в файле записана неверно. Ничего не изменено.`,
    duplicate: (id: string) => `В файле одна и та же карта дважды (${id}). Ничего не изменено.`,
    repeatedKey: (position: number, key: string) =>
      `В карте № ${position} поле «${key}» записано дважды. Ничего не изменено.`,
    idTooLong: (position: number) =>
      `У карты № ${position} слишком длинный идентификатор (больше ${MAX_TEXT_KEY_BYTES} байт). Ничего не изменено.`,
    brokenText: (position: number, key: string) =>
      `В поле «${key}» карты № ${position} недопустимый символ. Ничего не изменено.`,
    future: (position: number, time: string) =>
      `Время изменения карты № ${position} (${time}) больше чем на сутки впереди. Ничего не изменено.`,
  },
  en: {
    notJson: 'The file could not be read: it is not a card export.',
    notExport: 'This file is not a Velkora card export.',
    version: (found: unknown) => `Export version (${String(found)}) is not supported. Update the app and try again.`,
    badCard: (position: number) => `Card ${position} in the file is written wrongly. Nothing was changed.`,
    duplicate: (id: string) => `The file holds the same card twice (${id}). Nothing was changed.`,
    repeatedKey: (position: number, key: string) =>
      `Card ${position} in the file has the field "${key}" twice. Nothing was changed.`,
    idTooLong: (position: number) =>
      `The id of card ${position} in the file is too long (over ${MAX_TEXT_KEY_BYTES} bytes). Nothing was changed.`,
    brokenText: (position: number, key: string) =>
      `The field "${key}" of card ${position} holds an invalid character. Nothing was changed.`,
    future: (position: number, time: string) =>
      `The change time of card ${position} (${time}) is more than a day ahead of now. Nothing was changed.`,
  },
});

/**
 * Taken from the Uzbek set, so a key or parameter changed there changes what a `CardImportSaying`
 * can use.
 */
export type CardImportTexts = Translations<typeof cardImportTexts.uz>;
