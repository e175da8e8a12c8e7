/*
 * Two tables of sign-in messages in Uzbek, Russian and English. The first is keyed by the account
 * service's error codes, so its keys must match those codes letter for letter, and they are quoted
 * because of their hyphens. The second holds fixed sentences for a cancelled Google sign-in and a
 * blocked window, and functions that put a detail into the sentence. In both tables the three
 * languages carry the same keys, so a key added to one belongs in the others too.
 */
import { defineTexts } from '../l10n/texts';

/** What a failed sign-in, registration or reset says, by the account service's error code. */
export const signInErrorTexts = defineTexts('sign-in errors', {
  uz: {
    'email-already-in-use': "Bu email allaqachon ro'yxatdan o'tgan",
    'invalid-email': "Email formati noto'g'ri",
    'weak-password': "Parol juda oddiy. Kamida 6 ta belgi bo'lishi kerak",
    'user-not-found': 'Bu email bilan foydalanuvchi topilmadi',
    'wrong-password': "Parol noto'g'ri",
    'user-disabled': "Bu hisob o'chirilgan",
    'too-many-requests': "Juda ko'p urinish. Keyinroq qayta urinib ko'ring",
    'operation-not-allowed': 'Bu kirish usuli yoqilmagan',
    'network-request-failed': "Internet aloqasi yo'q",
    'invalid-credential': "Email yoki parol noto'g'ri",
    'invalid-verification-code': "Kod noto'g'ri kiritildi",
    'invalid-verification-id': 'Sessiya muddati tugagan',
    'session-expired': "SMS kod muddati tugadi. Qayta urinib ko'ring",
    'invalid-phone-number': "Telefon raqami noto'g'ri",
  },
  ru: {
    'email-already-in-use': 'Этот email уже зарегистрирован',
    'invalid-email': 'Неверный формат email',
    'weak-password': 'Пароль слишком простой. Нужно не меньше 6 символов',
    'user-not-found': 'Пользователь с этим email не найден',
    'wrong-password': 'Неверный пароль',
    'user-disabled': 'Этот аккаунт отключён',
    'too-many-requests': 'Слишком много попыток. Попробуйте позже',
    'operation-not-allowed': 'Этот способ входа не включён',
    'network-request-failed': 'Нет подключения к интернету',
    'invalid-credential': 'Неверный email или пароль',
    'invalid-verification-code': 'Код введён неверно',
    'invalid-verification-id': 'Срок сессии истёк',
    'session-expired': 'Срок SMS-кода истёк. Попробуйте ещё раз',
    'invalid-phone-number': 'Неверный номер телефона',
  },
  en: {
    'email-already-in-use': 'This email is already registered',
    'invalid-email': 'Invalid email format',
    'weak-password': 'The password is too simple. Use at least 6 characters',
    'user-not-found': 'No user with this email was found',
    'wrong-password': 'Wrong password',
    'user-disabled': 'This account is disabled',
    'too-many-requests': 'Too many attempts. Try again later',
    'operation-not-allowed': 'This sign-in method is not enabled',
    'network-request-failed': 'No internet connection',
    'invalid-credential': 'Wrong email or password',
    'invalid-verification-code': 'The code was entered wrongly',
    'invalid-verification-id': 'The session has expired',
    'session-expired': 'The SMS code has expired. Try again',
    'invalid-phone-number': 'Invalid phone number',
  },
});

/** The other failures of the sign-in flows: a cancelled or failed Google sign-in, an unexpected error. */
export const signInFailureTexts = defineTexts('sign-in failures', {
  uz: {
    googleCancelled: 'Google kirish bekor qilindi',
    googlePopupBlocked: "Google kirish xatosi: brauzer kirish oynasini to'sib qo'ydi. Qalqib chiquvchi oynalarga ruxsat bering.",
    // Begins with the same words as `googlePopupBlocked`, which gives a fixed cause and a remedy;
    // here the cause is whatever the caller passes.
    googleFailed: (reason: string) => `Google kirish xatosi: ${reason}`,
    // The code is inserted as it is, without translation: `failed('abc')` reads "Xatolik yuz
    // berdi: abc".
    failed: (code: string) => `Xatolik yuz berdi: ${code}`,
    // `reason` is free text, so it may be in another language than the sentence around it. An
    // empty one leaves the message ending in a colon and a space.
    unknown: (reason: string) => `Noma'lum xatolik: ${reason}`,
  },
  ru: {
    googleCancelled: 'Вход через Google отменён',
    googlePopupBlocked: 'Ошибка входа через Google: браузер заблокировал окно входа. Разрешите всплывающие окна.',
    googleFailed: (reason: string) => `Ошибка входа через Google: ${reason}`,
    failed: (code: string) => `Произошла ошибка: ${code}`,
    unknown: (reason: string) => `Неизвестная ошибка: ${reason}`,
  },
  en: {
    googleCancelled: 'Google sign-in was cancelled',
    googlePopupBlocked: 'Google sign-in error: the browser blocked the sign-in window. Allow pop-up windows.',
    // The parameter is a plain string in every language, so an error object has to be turned into
    // text before the call.
    googleFailed: (reason: string) => `Google sign-in error: ${reason}`,
    failed: (code: string) => `An error occurred: ${code}`,
    // Differs from `failed` in wording only; both append their argument after the colon.
    unknown: (reason: string) => `Unknown error: ${reason}`,
  },
});
