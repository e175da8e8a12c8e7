import type { AsyncSnapshot } from './async_snapshot';

/**
 * Whether the account snapshot's current value is a user. A loading snapshot has none; an error
 * snapshot has no earlier value to give, so reading it raises its error again.
 */
export function isAuthenticated(snapshot: AsyncSnapshot<unknown>): boolean {
  switch (snapshot.kind) {
    case 'loading':
      return false;
    case 'data':
      return snapshot.value !== null && snapshot.value !== undefined;
    case 'error':
      throw snapshot.error;
  }
}
