import { AsyncSnapshot } from '../../core/utils/async_snapshot';
import { StateNotifier } from '../../core/utils/state_notifier';
import type { AppUser } from '../../domain/entities/user';
import type { AuthRepository } from '../../domain/repositories/auth_repository';

/**
 * The state of the sign-in screens' last action: loading, its user (or none), or its error.
 * Independent of the account stream: only that stream decides who is signed in. Overlapping calls
 * are not held apart; the one that ends last decides the state.
 */
export class AuthNotifier extends StateNotifier<AsyncSnapshot<AppUser | null>> {
  readonly #repository: AuthRepository;

  constructor(repository: AuthRepository) {
    super(AsyncSnapshot.data(null));
    this.#repository = repository;
  }

  signInWithEmail(email: string, password: string): Promise<void> {
    return this.#run(() => this.#repository.signInWithEmail(email, password));
  }

  signUpWithEmail(email: string, password: string, displayName: string): Promise<void> {
    return this.#run(() => this.#repository.signUpWithEmail(email, password, displayName));
  }

  signInWithGoogle(): Promise<void> {
    return this.#run(() => this.#repository.signInWithGoogle());
  }

  resetPassword(email: string): Promise<void> {
    return this.#run(async () => {
      await this.#repository.resetPassword(email);
      return null;
    });
  }

  /** Unlike the others it lets a failure reach the caller, and leaves the state as it was then. */
  async signOut(): Promise<void> {
    await this.#repository.signOut();
    this.state = AsyncSnapshot.data(null);
  }

  clearError(): void {
    this.state = AsyncSnapshot.data(null);
  }

  async #run(action: () => Promise<AppUser | null>): Promise<void> {
    this.state = AsyncSnapshot.loading();
    try {
      this.state = AsyncSnapshot.data(await action());
    } catch (error) {
      this.state = AsyncSnapshot.error(error);
    }
  }
}
