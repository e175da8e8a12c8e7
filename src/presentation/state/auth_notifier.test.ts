/*
 * Runs AuthNotifier through the service and repository against the auth emulator, with a helper
 * that records the kind of each state change. The notifier's state is only the outcome of its last
 * action, so some tests compare it with the service, which knows whether an account is signed in.
 * The last suite needs no notifier: it checks how a snapshot is read as signed in or not,
 * including the error case, which throws.
 */
import { describe, expect, it } from 'vitest';
import { AuthService } from '../../core/services/auth_service';
import { AsyncSnapshot } from '../../core/utils/async_snapshot';
import { isAuthenticated } from '../../core/utils/extensions';
import { AuthRepositoryImpl } from '../../data/repositories/auth_repository_impl';
import { AppUser } from '../../domain/entities/user';
import type { AuthRepository } from '../../domain/repositories/auth_repository';
import { EmulatorGoogleSignIn } from '../../platform/google_sign_in/emulator_google_sign_in';
import { AuthNotifier } from './auth_notifier';
import { uniqueEmail, authEmulatorForFile } from '../../../test/support/auth_emulator';
import { emulatorAuth } from '../../../test/support/emulator_auth';
import { useTempDocuments } from '../../../test/local_store/temp_documents';

const emulator = authEmulatorForFile();

function notifier() {
  // The chooser gives null, as when it is closed without a choice; the Google test relies on this.
  const service = new AuthService(emulatorAuth(emulator()), new EmulatorGoogleSignIn(async () => null));
  const repo = new AuthRepositoryImpl(service);
  const holder = new AuthNotifier(repo);
  const kinds: string[] = [];
  // Subscribed after construction, so the list holds changes only and not the starting data state.
  holder.subscribe(() => kinds.push(holder.state.kind));
  return { holder, repo, service, kinds };
}

describe('AuthNotifier', { timeout: 30_000 }, () => {
  useTempDocuments();

  it('starts at data with no user, goes through loading to the user, and clearError leaves the account signed in', async () => {
    const { holder, service, kinds } = notifier();
    expect(holder.state).toEqual(AsyncSnapshot.data(null));
    const pending = holder.signUpWithEmail(uniqueEmail(), 'secret1', 'Aziza Karimova');
    // Read before the await: the loading state is set in the same turn as the call.
    expect(holder.state.kind).toBe('loading');
    await pending;
    expect(kinds).toEqual(['loading', 'data']);
    const state = holder.state as { kind: 'data'; value: AppUser };
    expect(state.value).toBeInstanceOf(AppUser);
    expect(state.value.displayName).toBe('Aziza Karimova');

    holder.clearError();
    expect(holder.state).toEqual(AsyncSnapshot.data(null));
    // Clearing touches the notifier's state alone, so it shows no user while the service still has
    // one.
    expect(service.isSignedIn).toBe(true);
  });

  it('ends a closed Google chooser in an error whose text is the cancelled message, without raising', async () => {
    const { holder, kinds } = notifier();
    await expect(holder.signInWithGoogle()).resolves.toBeUndefined();
    expect(kinds).toEqual(['loading', 'error']);
    expect(holder.state.kind).toBe('error');
    expect(String((holder.state as { error: unknown }).error)).toBe('Exception: Google kirish bekor qilindi');
  });

  it('ends a reset for a known address in data with no user, and one with a wrong password in its error', async () => {
    const { holder } = notifier();
    const email = uniqueEmail();
    await holder.signUpWithEmail(email, 'secret1', 'A');
    // The sign-up above left a user in the state, so the null afterwards must come from the reset.
    await holder.resetPassword(email);
    expect(holder.state).toEqual(AsyncSnapshot.data(null));
    await holder.signInWithEmail(email, 'nope-nope');
    expect(String((holder.state as { error: unknown }).error)).toBe("Exception: Parol noto'g'ri");
  });

  it('signs out to data with no user; a failing sign-out reaches the caller and leaves the state as it was', async () => {
    const { holder, service } = notifier();
    await holder.signUpWithEmail(uniqueEmail(), 'secret1', 'A');
    await holder.signOut();
    expect(holder.state).toEqual(AsyncSnapshot.data(null));
    expect(service.isSignedIn).toBe(false);

    // Calling signOut on the notifier reaches just this one repository method, so the rest is left
    // out behind the cast.
    const failing = new AuthNotifier({ signOut: () => Promise.reject(new Error('disk full')) } as unknown as AuthRepository);
    // Loading is set by hand because a new notifier starts at data(null), the same state a
    // successful sign-out leaves; only a different one can show that nothing was written.
    failing.state = AsyncSnapshot.loading();
    await expect(failing.signOut()).rejects.toThrow('disk full');
    expect(failing.state.kind).toBe('loading');
  });
});

describe('isAuthenticated', () => {
  const user = AppUser.fromFirebaseUser({ uid: 'u1', email: 'a@b.uz', displayName: null, photoURL: null, emailVerified: false, metadata: {} });

  it.each([
    ['loading', AsyncSnapshot.loading(), false],
    ['data(none)', AsyncSnapshot.data(null), false],
    ['data(user)', AsyncSnapshot.data(user), true],
  ] as const)('is %s → %s', (_name, snapshot, expected) => {
    expect(isAuthenticated(snapshot)).toBe(expected);
  });

  it('raises the error of an error snapshot', () => {
    const error = new Error('stream broke');
    expect(() => isAuthenticated(AsyncSnapshot.error(error))).toThrow(error);
  });
});
