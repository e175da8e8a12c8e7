import { Exception } from '../utils/exception';

/** Why a sign-in flow failed, for a view to say in the user's language. */
export type SignInFailureReason =
  | { readonly kind: 'code'; readonly code: string }
  | { readonly kind: 'googleCancelled' }
  | { readonly kind: 'google'; readonly code: string }
  | { readonly kind: 'unknown'; readonly google: boolean; readonly detail: string };

/** A sign-in flow's failure as the repository throws it: the Uzbek message, and its reason. */
export class SignInException extends Exception {
  constructor(message: string, readonly reason: SignInFailureReason | undefined) {
    super(message);
  }
}
