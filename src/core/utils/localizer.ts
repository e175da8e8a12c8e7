/** The texts of the sign-in, registration and password-reset screens, per language. */
const texts = {
  en: {
    welcome: 'Welcome!',
    app_desc: 'All your cards in one place with Velkora',
    login: 'Login',
    register: 'Register',
    email: 'Email',
    password: 'Password',
    forgot_password: 'Forgot Password?',
    or: 'Or',
    google_login: 'Sign in with Google',
    no_account: "Don't have an account?",
    have_account: 'Already have an account? Login',
    full_name: 'Full Name',
    send: 'Send',
    reset_desc: 'Enter your email and we will send you a reset link',
    reset_success: 'Reset link sent to your email',
    error_invalid_email: 'Invalid email',
    error_weak_pass: 'At least 6 characters',
    error_required: 'This field is required',
  },
  uz: {
    welcome: 'Xush kelibsiz!',
    app_desc: 'Velkora bilan barcha kartalaringiz bir joyda',
    login: 'Kirish',
    register: "Ro'yxatdan o'tish",
    email: 'Email',
    password: 'Parol',
    forgot_password: 'Unutdingizmi?',
    or: 'Yoki',
    google_login: 'Google bilan kirish',
    no_account: "Hali ro'yxatdan o'tmaganmisiz?",
    have_account: 'Akkauntingiz bormi? Kirish',
    full_name: 'Ism va Familiya',
    send: 'Yuborish',
    reset_desc: 'Emailingizni kiriting va biz sizga parolni tiklash havolasini yuboramiz',
    reset_success: 'Parolni tiklash havolasi emailingizga yuborildi',
    error_invalid_email: "Noto'g'ri email",
    error_weak_pass: 'Kamida 6 ta belgi',
    error_required: "Maydonni to'ldiring",
  },
  ru: {
    welcome: 'Добро пожаловать!',
    app_desc: 'Все ваши карты в одном месте с Velkora',
    login: 'Войти',
    register: 'Регистрация',
    email: 'Email',
    password: 'Пароль',
    forgot_password: 'Забыли пароль?',
    or: 'Или',
    google_login: 'Войти через Google',
    no_account: 'Еще не зарегистрированы?',
    have_account: 'Уже есть аккаунт? Войти',
    full_name: 'Имя и Фамилия',
    send: 'Отправить',
    reset_desc: 'Введите ваш email и мы отправим вам ссылку для сброса пароля',
    reset_success: 'Ссылка для сброса пароля отправлена на ваш email',
    error_invalid_email: 'Неверный email',
    error_weak_pass: 'Минимум 6 символов',
    error_required: 'Это поле обязательно',
  },
} as const;

/** A key of the string table. */
export type LocalizerKey = keyof (typeof texts)['en'];

/** The language codes the app offers, in the order it offers them. */
export const supportedLanguages = ['uz', 'ru', 'en'] as const;

let table: ReadonlyMap<string, ReadonlyMap<string, string>> | undefined;

/** The string table: language code → key → text; languages en, uz, ru, made once on first use. */
export function stringTable(): ReadonlyMap<string, ReadonlyMap<string, string>> {
  table ??= new Map(Object.entries(texts).map(([language, entries]) => [language, new Map(Object.entries(entries))]));
  return table;
}

/**
 * The language code of a locale the way the platform normalises it: retired codes give their
 * current ones ("iw" → "he", "in" → "id"); "uz", "ru" and "en" stay as they are. A text that is
 * no locale at all is kept as it is, so that it simply finds no language.
 */
export function languageCode(locale: string): string {
  // the app's own codes, which every text lookup passes: the platform's locale machinery is slow
  // to start, and the first screen would wait for it
  if ((supportedLanguages as readonly string[]).includes(locale)) return locale;
  try {
    const [canonical] = Intl.getCanonicalLocales(locale.replaceAll('_', '-'));
    return canonical === undefined ? locale : new Intl.Locale(canonical).language;
  } catch {
    return locale;
  }
}

/** Looks texts up for one locale. Cheap to make; make one wherever it is needed. */
export class Localizer {
  constructor(readonly locale: string) {}

  static of(locale: string): Localizer {
    return new Localizer(locale);
  }

  /** The text for `key` in this language; the key itself when the language or the key is missing. */
  get(key: LocalizerKey | (string & {})): string {
    return stringTable().get(languageCode(this.locale))?.get(key) ?? key;
  }
}
