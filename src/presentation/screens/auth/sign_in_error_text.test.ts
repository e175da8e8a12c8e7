import { describe, expect, it } from 'vitest';
import { SignInException, type SignInFailureReason } from '../../../core/services/sign_in_exception';
import { Exception } from '../../../core/utils/exception';
import { signInErrorText } from './sign_in_error_text';

const failure = (message: string, reason: SignInFailureReason) => new SignInException(message, reason);

describe('signInErrorText', () => {
  it.each([
    // Uzbek: the failure's own text form, as the account service words it
    [failure("Parol noto'g'ri", { kind: 'code', code: 'wrong-password' }), 'uz', "Exception: Parol noto'g'ri"],
    [failure('Google kirish bekor qilindi', { kind: 'googleCancelled' }), 'uz', 'Exception: Google kirish bekor qilindi'],
    // other languages: the reason in the language, a code without a text of its own named as it is
    [failure("Parol noto'g'ri", { kind: 'code', code: 'wrong-password' }), 'ru', 'Неверный пароль'],
    [failure('Xatolik yuz berdi: quota-exceeded', { kind: 'code', code: 'quota-exceeded' }), 'en', 'An error occurred: quota-exceeded'],
    [failure('x', { kind: 'code', code: 'toString' }), 'en', 'An error occurred: toString'],
    [failure('x', { kind: 'googleCancelled' }), 'ru', 'Вход через Google отменён'],
    [failure('x', { kind: 'google', code: 'popup-blocked' }), 'en', 'Google sign-in error: the browser blocked the sign-in window. Allow pop-up windows.'],
    [failure('x', { kind: 'google', code: 'internal-error' }), 'ru', 'Ошибка входа через Google: internal-error'],
    [failure('x', { kind: 'unknown', google: false, detail: 'Error: boom' }), 'en', 'Unknown error: Error: boom'],
    [failure('x', { kind: 'unknown', google: true, detail: 'Error: boom' }), 'en', 'Google sign-in error: Error: boom'],
    // a failure without a reason keeps its text form in any language
    [new Exception('Password reset failed'), 'ru', 'Exception: Password reset failed'],
  ] as const)('%s in %s → %j', (error, locale, text) => {
    expect(signInErrorText(error, locale)).toBe(text);
  });
});
