/*
 * Holds the start-up wording in Uzbek, Russian and English under one key. A screen takes the entry
 * of the language it is given and reads its strings from there, as the failure screen does with
 * startupTexts[language]. Both retry labels and the busy label live here too, so a button can
 * change its text while a retry runs.
 */
import { defineTexts } from '../../../core/l10n/texts';

/** The screens shown before the app runs, in the device's language (the settings are not open yet). */
export const startupTexts = defineTexts('startup', {
  uz: {
    alreadyOpen: 'Velkora boshqa varaqda allaqachon ochiq',
    opensHere: "O'sha varaq yopilgach, ilova shu yerda ochiladi.",
    closeFirst: "O'sha varaqni yoping va qayta urinib ko'ring.",
    retry: 'Qayta urinish',
    retryStart: 'Qayta urinish',
    retrying: 'Qayta urinilmoqda…',
    couldNotStart: "Velkora ishga tushmadi",
    // A function, since the step is known only when it fails; its name goes in untranslated, so
    // 'fonts' gives 'Bosqich bajarilmadi: fonts'.
    stepFailed: (step: string) => `Bosqich bajarilmadi: ${step}`,
  },
  ru: {
    alreadyOpen: 'Приложение Velkora уже открыто в другой вкладке',
    opensHere: 'Оно откроется здесь, как только та вкладка будет закрыта.',
    closeFirst: 'Закройте ту вкладку и попробуйте ещё раз.',
    retry: 'Повторить',
    retryStart: 'Повторить',
    retrying: 'Повторяем…',
    couldNotStart: 'Velkora не удалось запустить',
    stepFailed: (step: string) => `Не выполнен шаг: ${step}`,
  },
  en: {
    alreadyOpen: 'Velkora is already open in another tab',
    opensHere: 'It opens here once that tab is closed.',
    closeFirst: 'Close that tab, then try again.',
    retry: 'Try again',
    retryStart: 'Retry',
    retrying: 'Retrying…',
    couldNotStart: 'Velkora could not start',
    stepFailed: (step: string) => `This step failed: ${step}`,
  },
});
