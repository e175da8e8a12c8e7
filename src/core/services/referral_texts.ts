/*
 * Holds the invitation's subject and body in Uzbek, Russian and English; `referralInvitation`
 * picks the language and fills in the body.
 */
import { defineTexts } from '../l10n/texts';

/** The invitation a user sends a friend, in the sender's language. */
export const referralTexts = defineTexts('referral', {
  uz: {
    subject: 'Velkora Taklif Kodi',
    // The three parameters are all strings, so the compiler cannot catch a swap: callers pass
    // name, code, download address, in that order in every language.
    invitation: (name: string, code: string, download: string) =>
      `Salom! Meni "${name}" taklif qildi. Velkora ilovasidan foydalaning va bonus ballarga ega bo'ling! Mening taklif kodim: ${code} \n\nIlovani yuklab olish: ${download}`,
  },
  ru: {
    subject: 'Код приглашения Velkora',
    invitation: (name: string, code: string, download: string) =>
      `Привет! Меня пригласил(а) «${name}». Пользуйтесь приложением Velkora и получайте бонусные баллы! Мой код приглашения: ${code} \n\nСкачать приложение: ${download}`,
  },
  en: {
    subject: 'Velkora invitation code',
    invitation: (name: string, code: string, download: string) =>
      `Hi! "${name}" invited me. Use the Velkora app and earn bonus points! My invitation code: ${code} \n\nDownload the app: ${download}`,
  },
});
