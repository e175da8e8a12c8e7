// Checks of values parsed from JSON nobody vouches for (a link, a file, a stored or downloaded
// record), made before anything is built of them.

/** Whether the value is a JSON object: not null, and not a list. */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const isText = (value: unknown): value is string => typeof value === 'string';

/** A number JSON can hold: neither NaN nor infinite. */
export const isFiniteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The values, typed, when every one passes `is`; else null. A tuple in gives a tuple out. */
export function allOf<K, const T extends readonly unknown[]>(values: T, is: (value: unknown) => value is K): { -readonly [I in keyof T]: K } | null {
  return values.every(is) ? (values as unknown as { -readonly [I in keyof T]: K }) : null;
}
