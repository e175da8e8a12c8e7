import type { User } from 'firebase/auth';
import type { Stream } from '../utils/broadcast_channel';
import type { AuthResult, AuthService } from './auth_service';

/** Who is signed in, as far as the app can tell without Auth: the account kept on the device. */
export type KeptAccountId = () => { readonly uid: string } | null;

/**
 * `AuthService` whose Firebase Authentication is fetched after the first screen. Until Auth has
 * loaded and read who is signed in, `currentUser` is the account kept on the device, so that a
 * returning user's wallet and sync state read at once; calls that need Auth itself wait for it,
 * starting the load if nothing has yet. A failed load is tried again by the next call.
 *
 * ```ts
 * const auth = new DeferredAuthService(() => import('./auth_service').then(...), keptAccountId);
 * auth.load(); // after the first paint
 * ```
 */
export class DeferredAuthService {
  readonly #make: () => Promise<AuthService>;
  readonly #kept: KeptAccountId;
  /** set once Auth has loaded and answered; from then on it alone says who is signed in */
  #service: AuthService | null = null;
  #loading: Promise<AuthService> | null = null;
  readonly #answered: Promise<AuthService>;
  #answer!: (service: AuthService) => void;

  constructor(make: () => Promise<AuthService>, kept: KeptAccountId) {
    this.#make = make;
    this.#kept = kept;
    this.#answered = new Promise((resolve) => { this.#answer = resolve; });
  }

  /** Loads Auth (once) and resolves when it has read who is signed in on this device. */
  load(): Promise<AuthService> {
    return (this.#loading ??= this.#make().then(
      async (service) => {
        await service.ready();
        this.#service = service;
        this.#answer(service);
        return service;
      },
      (error: unknown) => {
        this.#loading = null;
        throw error;
      },
    ));
  }

  /** true once Auth has answered */
  get loaded(): boolean {
    return this.#service !== null;
  }

  signInWithEmail(email: string, password: string): Promise<AuthResult<User>> {
    return this.load().then((s) => s.signInWithEmail(email, password));
  }

  registerWithEmail(email: string, password: string, displayName: string): Promise<AuthResult<User>> {
    return this.load().then((s) => s.registerWithEmail(email, password, displayName));
  }

  signInWithGoogle(): Promise<AuthResult<User>> {
    return this.load().then((s) => s.signInWithGoogle());
  }

  resetPassword(email: string): Promise<AuthResult<void>> {
    return this.load().then((s) => s.resetPassword(email));
  }

  /** Waits for Auth, then signs out as `AuthService.signOut` does; only a failed load reaches the caller. */
  async signOut(): Promise<void> {
    await (await this.load()).signOut();
  }

  /** Auth's user once it has answered; until then the kept account, by its id. */
  get currentUser(): { readonly uid: string } | null {
    return this.#service ? this.#service.currentUser : this.#keptAccount();
  }

  /** Resolves once Auth has said who is signed in (starting the load if need be). */
  async whenAnswered(): Promise<void> {
    await this.load();
  }

  /** The signed-in user's ID token, once Auth has answered; null when nobody is signed in. */
  async idToken(): Promise<string | null> {
    const service = await this.load();
    return (await service.currentUser?.getIdToken()) ?? null;
  }

  /**
   * Auth's stream of the signed-in user, from when it has answered; listening starts no load.
   * While an account is kept, the stream is silent until then (the kept account is the
   * repository's to give). While none is, nobody is signed in as far as the device can tell: that
   * is given at once, so that the sign-in screen does not wait for Auth to load, and Auth's answer
   * is passed on only where it differs (an account the device did not keep).
   */
  get authStateChanges(): Stream<User | null> {
    return {
      listen: (onData, onError) => {
        let active = true;
        let cancel: (() => void) | null = null;
        let gaveNobody = false;
        if (this.#service === null && this.#keptAccount() === null) {
          queueMicrotask(() => {
            if (!active || cancel !== null) return;
            gaveNobody = true;
            onData(null);
          });
        }
        void this.#answered.then((service) => {
          if (!active) return;
          let first = true;
          cancel = service.authStateChanges.listen((user) => {
            const same = first && gaveNobody && user === null;
            first = false;
            if (!same) onData(user);
          }, onError);
        });
        return () => {
          active = false;
          cancel?.();
        };
      },
    };
  }

  #keptAccount(): { readonly uid: string } | null {
    try {
      return this.#kept();
    } catch {
      return null; // no box to read it from: nobody kept
    }
  }
}
