// What the app says when something went wrong, in the user's words rather than the platform's.
import { defineTexts } from '../l10n/texts';

/** Texts of failures, each a whole sentence on its own. */
export const errorTexts = defineTexts('errors', {
  uz: {
    cardNotAdded: "Karta qo'shilmadi. Qayta urinib ko'ring.",
    pictureUnreadable: "Rasmni o'qib bo'lmadi. Boshqa rasmni tanlang.",
    codeEmpty: 'Karta kodini kiriting',
    cameraDenied: 'Kameraga ruxsat berilmagan',
    cameraDeniedHelp:
      "Brauzer manzil qatoridagi qulf belgisini bosing va kameraga ruxsat bering. Yoki kodni rasmdan o'qing yoki qo'lda kiriting.",
    cameraFailed: "Kamerani ishga tushirib bo'lmadi",
    cameraFailedHelp: "Kodni rasmdan o'qing yoki qo'lda kiriting.",
    nfcFailed: "NFC'ni yoqib bo'lmadi. Telefon sozlamalarida NFC yoqilganini tekshiring.",
    nfcDenied: "NFC'ga ruxsat berilmagan. Brauzer sozlamalarida ruxsat bering.",
    clipboardDenied: "Matnni nusxalashga ruxsat berilmadi. Brauzer sozlamalarida ruxsat bering.",
    copyFailed: "Matnni nusxalab bo'lmadi. Qayta urinib ko'ring.",
    shareFailed: "Taklifni ulashib bo'lmadi. Qayta urinib ko'ring.",
    themeNotSaved: "Mavzu saqlanmadi. Qayta urinib ko'ring.",
  },
  ru: {
    cardNotAdded: 'Карта не добавлена. Попробуйте ещё раз.',
    pictureUnreadable: 'Не удалось прочитать снимок. Выберите другой.',
    codeEmpty: 'Введите код карты',
    cameraDenied: 'Нет доступа к камере',
    cameraDeniedHelp:
      'Нажмите на значок замка в адресной строке и разрешите доступ к камере. Или считайте код со снимка, или введите вручную.',
    cameraFailed: 'Не удалось включить камеру',
    cameraFailedHelp: 'Считайте код со снимка или введите вручную.',
    nfcFailed: 'Не удалось включить NFC. Проверьте, что NFC включён в настройках телефона.',
    nfcDenied: 'Нет доступа к NFC. Разрешите его в настройках браузера.',
    clipboardDenied: 'Нет разрешения копировать текст. Разрешите его в настройках браузера.',
    copyFailed: 'Не удалось скопировать текст. Попробуйте ещё раз.',
    shareFailed: 'Не удалось отправить приглашение. Попробуйте ещё раз.',
    themeNotSaved: 'Тема не сохранена. Попробуйте ещё раз.',
  },
  en: {
    cardNotAdded: 'The card was not added. Please try again.',
    pictureUnreadable: 'The picture could not be read. Choose another one.',
    codeEmpty: 'Enter the card code',
    cameraDenied: 'No access to the camera',
    cameraDeniedHelp:
      "Tap the lock icon in the browser's address bar and allow the camera. Or read the code from a picture or type it in.",
    cameraFailed: 'The camera could not be started',
    cameraFailedHelp: 'Read the code from a picture or type it in.',
    nfcFailed: 'NFC could not be turned on. Check that NFC is on in the phone settings.',
    nfcDenied: 'No access to NFC. Allow it in the browser settings.',
    clipboardDenied: 'Copying text is not allowed. Allow it in the browser settings.',
    copyFailed: 'The text could not be copied. Please try again.',
    shareFailed: 'The invitation could not be shared. Please try again.',
    themeNotSaved: 'The theme was not saved. Please try again.',
  },
});

/** Whether the platform refused a permission (camera, clipboard, NFC): a DOMException or an error named so. */
export function isPermissionRefusal(error: unknown): boolean {
  // Anything can be thrown, so the cast only satisfies the type checker and proves nothing at run
  // time. The `?.` turns null and undefined into an undefined name, and a thrown string or number
  // has no `name` either, so these answer false instead of raising a second error inside a
  // handler. Reading the name instead of testing with instanceof also accepts a plain Error whose
  // name was set to 'NotAllowedError'.
  const name = (error as { name?: unknown } | null)?.name;
  // Browsers reject with NotAllowedError when the user or a policy denies access, and with
  // SecurityError when the page's context forbids the feature. Other names answer false:
  // NotFoundError for a device without a camera is a failure, not a refusal, and so is AbortError.
  // The catalogue above keeps separate texts for the two cases, such as cameraDenied and
  // cameraFailed. NotAllowedError can also mean that a call lacked the user gesture it needs, so
  // true does not prove that the user said no.
  return name === 'NotAllowedError' || name === 'SecurityError';
}
