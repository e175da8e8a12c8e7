/*
 * Holds the table of translated texts to its languages, keys and order, and checks how a locale
 * leads to a text. A full tag such as uz-Latn-UZ must resolve to its language code, while an
 * unknown language or key gives back the key itself. A returned key is therefore treated as the
 * sign of a missing text.
 */
import { describe, expect, it } from 'vitest';
import { Localizer, languageCode, stringTable } from './localizer';

const keys = [
  'welcome', 'app_desc', 'login', 'register', 'email', 'password', 'forgot_password', 'or',
  'google_login', 'no_account', 'have_account', 'full_name', 'send', 'reset_desc', 'reset_success',
  'error_invalid_email', 'error_weak_pass', 'error_required',
];

describe('string table', () => {
  it('holds en, uz, ru in that order, each with the 18 keys in order', () => {
    const table = stringTable();
    // The keys are spread into arrays because toEqual ignores the order of entries in a Map but
    // not the order of array items.
    expect([...table.keys()]).toEqual(['en', 'uz', 'ru']);
    for (const texts of table.values()) expect([...texts.keys()]).toEqual(keys);
    // toBe compares identity, so repeated calls have to return the same table object, not an equal
    // copy.
    expect(stringTable()).toBe(table);
  });

  it.each(['en', 'uz', 'ru'])('every key has a non-empty text of its own in %s', (language) => {
    for (const key of keys) {
      const text = Localizer.of(language).get(key);
      // The comparison is case-sensitive, so the text 'Email' still counts as different from its
      // key 'email'.
      expect(text, key).not.toBe(key);
      expect(text.length, key).toBeGreaterThan(0);
    }
  });

  it.each([
    ['en', 'welcome', 'Welcome!'],
    ['uz', 'welcome', 'Xush kelibsiz!'],
    ['ru', 'welcome', 'Добро пожаловать!'],
    ['en', 'no_account', "Don't have an account?"],
    ['uz', 'register', "Ro'yxatdan o'tish"],
    ['uz', 'error_required', "Maydonni to'ldiring"],
    ['ru', 'no_account', 'Еще не зарегистрированы?'],
    ['en', 'app_desc', 'All your cards in one place with Velkora'],
    ['uz', 'reset_desc', 'Emailingizni kiriting va biz sizga parolni tiklash havolasini yuboramiz'],
    ['ru', 'reset_success', 'Ссылка для сброса пароля отправлена на ваш email'],
    ['en', 'email', 'Email'],
    ['ru', 'email', 'Email'],
  ])('%s %s → %j', (language, key, text) => {
    expect(Localizer.of(language).get(key)).toBe(text);
  });
});

describe('Localizer.get fallbacks', () => {
  it.each([
    ['en', 'no_such_key'],
    ['uz', ''],
    ['ru', 'Welcome'], // keys are exact
    ['de', 'welcome'], // a language not in the table: every key comes back as itself
    ['he', 'login'],
    ['', 'login'], // not a locale at all
    ['not a locale', 'send'],
  ])('locale %j, key %j → the key', (locale, key) => {
    expect(Localizer.of(locale).get(key)).toBe(key);
  });

  it('keeps the locale it was made for', () => {
    expect(Localizer.of('ru').locale).toBe('ru');
  });
});

describe('languageCode', () => {
  it.each([
    ['uz', 'uz'],
    ['ru', 'ru'],
    ['en', 'en'],
    ['iw', 'he'],
    ['in', 'id'],
    ['ji', 'yi'],
    ['UZ', 'uz'],
    ['en-US', 'en'],
    ['ru_RU', 'ru'],
    ['uz-Latn-UZ', 'uz'],
  ])('%j → %j', (locale, code) => {
    // The codes iw, in and ji are the old ISO 639 forms for Hebrew, Indonesian and Yiddish, and
    // must come out as the current ones.
    expect(languageCode(locale)).toBe(code);
  });

  it('a full tag finds its language in the table', () => {
    expect(Localizer.of('uz-Latn-UZ').get('login')).toBe('Kirish');
  });
});
