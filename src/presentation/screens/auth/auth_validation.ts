/** The field rules of the sign-in screens: each gives the message key of its failure, or null. */

export function validateEmail(text: string): string | null {
  return text.includes('@') ? null : 'error_invalid_email';
}

/** Counted as typed: blanks count, though the screen sends the password trimmed. */
export function validatePassword(text: string): string | null {
  return text.length >= 6 ? null : 'error_weak_pass';
}

/** Only the empty text fails; blanks alone pass and are sent trimmed, as the empty text. */
export function validateFullName(text: string): string | null {
  return text.length === 0 ? 'error_required' : null;
}
