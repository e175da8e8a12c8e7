/** Each answer a fake gives: a value, a failure, or a promise the test settles itself. */
export type Answer<T> = T | Error | Promise<T>;

export const answer = <T>(a: Answer<T>): Promise<T> => (a instanceof Error ? Promise.reject(a) : Promise.resolve(a));
