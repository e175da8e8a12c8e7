import type { Stream } from '../../core/utils/broadcast_channel';
import type { AppUser } from '../entities/user';

/** Accounts as the app sees them: a failed call raises an `Exception` whose message is for the user. */
export interface AuthRepository {
  signInWithEmail(email: string, password: string): Promise<AppUser | null>;
  signUpWithEmail(email: string, password: string, displayName: string): Promise<AppUser | null>;
  signInWithGoogle(): Promise<AppUser | null>;
  resetPassword(email: string): Promise<void>;
  signOut(): Promise<void>;
  /** the signed-in user or none, when subscribed and at every change */
  readonly authStateChanges: Stream<AppUser | null>;
}
