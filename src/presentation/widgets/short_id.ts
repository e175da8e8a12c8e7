/**
 * The short form of a card id: its first eight characters, and "…" where the rest was cut, so
 * that nobody reads it as the whole number. An id no longer than that (a scanned code such as
 * 987) is shown whole rather than padded or refused.
 */
export const SHORT_ID_LENGTH = 8;

export function shortId(id: string): string {
  const chars = [...id];
  return chars.length > SHORT_ID_LENGTH ? `${chars.slice(0, SHORT_ID_LENGTH).join('')}…` : id;
}
