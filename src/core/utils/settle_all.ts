/**
 * Like `Promise.all`, but it answers only once every promise has settled: a failure is not
 * reported while the others are still at work, so nothing they do comes after the answer.
 * Rejects with the first failure in the given order.
 */
export async function settleAll<T extends readonly unknown[]>(
  promises: { readonly [K in keyof T]: Promise<T[K]> },
): Promise<T> {
  const outcomes = await Promise.allSettled(promises);
  const failure = outcomes.find((o) => o.status === 'rejected');
  if (failure !== undefined) throw failure.reason;
  return outcomes.map((o) => (o as PromiseFulfilledResult<unknown>).value) as unknown as T;
}
