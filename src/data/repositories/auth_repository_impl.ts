import type { User } from 'firebase/auth';
import type { AuthResult, AuthService } from '../../core/services/auth_service';
import { SignInException } from '../../core/services/sign_in_exception';
import { BoxService } from '../../core/services/box_service';
import type { Box } from '../../core/storage/box';
import type { BoxValue } from '../../core/storage/box_values';
import type { Stream } from '../../core/utils/broadcast_channel';
import type { RecordMap } from '../../domain/entities/record_fields';
import { AppUser } from '../../domain/entities/user';
import type { AuthRepository } from '../../domain/repositories/auth_repository';

export const USER_BOX = 'user_box';
export const CURRENT_USER = 'current_user';

export interface AuthRepositoryOptions {
  /** gives an open box by name; by default the boxes `BoxService.init` opened */
  boxes?: (name: string) => Box;
}

/** What the repository calls: `AuthService`, or one that loads it on first use. */
export type AuthCalls = Pick<
  AuthService,
  'signInWithEmail' | 'registerWithEmail' | 'signInWithGoogle' | 'resetPassword' | 'signOut' | 'authStateChanges'
>;

/**
 * Accounts over `AuthService`: results become users or raised errors, and the signed-in user is
 * kept in "user_box" under "current_user" for as long as they stay signed in.
 */
export class AuthRepositoryImpl implements AuthRepository {
  private readonly _authService: AuthCalls;
  readonly #boxes: (name: string) => Box;

  constructor(authService: AuthCalls, options: AuthRepositoryOptions = {}) {
    this._authService = authService;
    this.#boxes = options.boxes ?? BoxService.box;
  }

  private get _userBox(): Box {
    return this.#boxes(USER_BOX);
  }

  async signInWithEmail(email: string, password: string): Promise<AppUser | null> {
    return this.#userOf(await this._authService.signInWithEmail(email, password), 'Login failed');
  }

  async signUpWithEmail(email: string, password: string, displayName: string): Promise<AppUser | null> {
    return this.#userOf(await this._authService.registerWithEmail(email, password, displayName), 'Registration failed');
  }

  async signInWithGoogle(): Promise<AppUser | null> {
    return this.#userOf(await this._authService.signInWithGoogle(), 'Google login failed');
  }

  async resetPassword(email: string): Promise<void> {
    const result = await this._authService.resetPassword(email);
    if (!result.success) throw new SignInException(result.errorMessage ?? 'Password reset failed', result.reason);
  }

  /**
   * The cached user goes first, so that nothing of the account is left once signed out. A device
   * too full to write the deletion still signs out: the account service's answer that nobody is
   * signed in then removes the stale entry, at the latest at the next start.
   */
  async signOut(): Promise<void> {
    try {
      await this._userBox.delete(CURRENT_USER);
    } catch (error) {
      console.warn('The cached account could not be removed at sign-out; it goes at the next start.', error);
    }
    await this._authService.signOut();
  }

  /**
   * Each element of the service's stream as an `AppUser`; one with a user rewrites the cached
   * entry before it is passed on. The stream first gives the cached user, so that a signed-in
   * user sees the wallet at once rather than waiting for the account service to load and answer;
   * its own answer follows, and confirms that user or replaces it.
   */
  get authStateChanges(): Stream<AppUser | null> {
    return {
      listen: (onData, onError) => {
        let answered = false;
        let active = true;
        const cached = this.#cachedUser();
        if (cached) queueMicrotask(() => { if (active && !answered) onData(cached); });
        const cancel = this._authService.authStateChanges.listen((record) => {
          answered = true;
          const user = this._mapFirebaseUserToAppUser(record);
          if (user) this._cacheUser(user);
          else this.#dropStaleCachedUser();
          onData(user);
        }, onError);
        return () => {
          active = false;
          cancel();
        };
      },
    };
  }

  private _mapFirebaseUserToAppUser(user: User | null): AppUser | null {
    return user ? AppUser.fromFirebaseUser(user) : null;
  }

  /** Started, not awaited: the caller goes on at once and a failed write goes unreported. */
  private _cacheUser(user: AppUser): void {
    try {
      this._userBox.put(CURRENT_USER, user.toJson() as unknown as BoxValue).catch(() => undefined);
    } catch {
      // a box that cannot be reached is a failed write too
    }
  }

  /** An entry a failed sign-out left behind; started, not awaited, like the caching itself. */
  #dropStaleCachedUser(): void {
    try {
      if (this._userBox.get(CURRENT_USER) !== undefined) this._userBox.delete(CURRENT_USER).catch(() => undefined);
    } catch {
      // a box that cannot be reached keeps it for the next answer
    }
  }

  #cachedUser(): AppUser | null {
    try {
      const stored = this._userBox.get(CURRENT_USER);
      return stored && typeof stored === 'object' ? AppUser.fromJson(stored as RecordMap) : null;
    } catch {
      return null;
    }
  }

  #userOf(result: AuthResult<User>, fallback: string): AppUser {
    if (result.success && result.data) {
      const user = AppUser.fromFirebaseUser(result.data);
      this._cacheUser(user);
      return user;
    }
    throw new SignInException(result.errorMessage ?? fallback, result.reason);
  }
}
