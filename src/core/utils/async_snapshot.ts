/** A value that is loading, holds data, or holds an error with its stack trace. */
export type AsyncSnapshot<T> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'data'; readonly value: T }
  | { readonly kind: 'error'; readonly error: unknown; readonly stack: string | undefined };

export const AsyncSnapshot = {
  loading: <T>(): AsyncSnapshot<T> => ({ kind: 'loading' }),
  data: <T>(value: T): AsyncSnapshot<T> => ({ kind: 'data', value }),
  error: <T>(error: unknown): AsyncSnapshot<T> => ({
    kind: 'error',
    error,
    stack: error instanceof Error ? error.stack : undefined,
  }),
};

/** The text form of an error as screens show it ("Error: message" for an Error). */
export function errorText(error: unknown): string {
  return String(error);
}
