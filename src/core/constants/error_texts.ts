// What the app says when something went wrong, in the user's words rather than the platform's.
// Kept together so that a language catalogue can take them over as they stand.

/** Texts of failures, each a whole sentence on its own. */
export const ErrorTexts = {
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
  googlePopupBlocked: "Google kirish xatosi: brauzer kirish oynasini to'sib qo'ydi. Qalqib chiquvchi oynalarga ruxsat bering.",
  googleFailed: (reason: string) => `Google kirish xatosi: ${reason}`,
  accountNotOpened: "Hisobingiz ma'lumotlarini qurilmada ochib bo'lmadi.",
  retry: 'Qayta urinish',
} as const;

/** Whether the platform refused a permission (camera, clipboard, NFC): a DOMException or an error named so. */
export function isPermissionRefusal(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'NotAllowedError' || name === 'SecurityError';
}
