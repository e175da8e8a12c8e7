/**
 * The short form of a card id: its first eight characters. An id shorter than that (a scanned
 * code such as 987) is shown whole rather than padded or refused.
 */
export function shortId(id: string): string {
  return [...id].slice(0, 8).join('');
}
