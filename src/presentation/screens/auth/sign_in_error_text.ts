import { languageOf, textsIn } from '../../../core/l10n/texts';
import { SignInException } from '../../../core/services/sign_in_exception';
import { signInErrorTexts, signInFailureTexts } from '../../../core/services/sign_in_error_texts';
import { errorText } from '../../../core/utils/async_snapshot';

/**
 * What the red snack bar says for a failed sign-in flow. Uzbek: the failure's own text form, as
 * it always was; another language says the failure's reason in that language.
 */
export function signInErrorText(error: unknown, locale: string): string {
  const reason = error instanceof SignInException ? error.reason : undefined;
  if (reason === undefined || languageOf(locale) === 'uz') return errorText(error);
  const codes: Readonly<Record<string, string>> = textsIn(signInErrorTexts, locale);
  const texts = textsIn(signInFailureTexts, locale);
  switch (reason.kind) {
    case 'code': return Object.hasOwn(codes, reason.code) ? codes[reason.code]! : texts.failed(reason.code);
    case 'googleCancelled': return texts.googleCancelled;
    case 'google': return reason.code === 'popup-blocked' ? texts.googlePopupBlocked : texts.googleFailed(reason.code);
    case 'unknown': return reason.google ? texts.googleFailed(reason.detail) : texts.unknown(reason.detail);
  }
}
