import { BoxService } from '../../core/services/box_service';
import { DeferredAuthService } from '../../core/services/deferred_auth_service';
import { AuthRepositoryImpl } from '../../data/repositories/auth_repository_impl';
import { cachedAccountUid } from '../../data/repositories/cached_account';
import type { AuthRepository } from '../../domain/repositories/auth_repository';
import { AuthNotifier } from '../state/auth_notifier';
import { firebaseAuthProvider, googleSignInProvider } from './platform_ports';
import { provider, stateHolderProvider, streamProvider } from './provider';

/** Accounts; Firebase Auth and the service over it are fetched on first need (start-up asks after the first paint). */
export const authServiceProvider = provider((get) => {
  const firebaseAuth = get(firebaseAuthProvider);
  const google = get(googleSignInProvider);
  return new DeferredAuthService(
    async () => {
      const [{ AuthService }, auth] = await Promise.all([import('../../core/services/auth_service'), firebaseAuth.load()]);
      return new AuthService(auth, google);
    },
    () => {
      const uid = cachedAccountUid(BoxService.userBox);
      return uid === null ? null : { uid };
    },
  );
});

export const authRepositoryProvider = provider<AuthRepository>((get) => new AuthRepositoryImpl(get(authServiceProvider)));

export const authNotifierProvider = stateHolderProvider((get) => new AuthNotifier(get(authRepositoryProvider)));

/** The account stream: loading until its first element (the kept account, nobody when none is kept, or Auth's answer), then the signed-in user or none. */
export const authProvider = streamProvider((get) => get(authRepositoryProvider).authStateChanges);
