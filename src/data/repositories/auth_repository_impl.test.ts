/*
 * Runs the account repository against the Auth emulator and a real box store in a temporary
 * folder, watching two things: what the account stream emits and what is cached in the user box.
 * `repository()` builds a new service each time, while the cache belongs to `BoxService` and is
 * shared, so a second repository plays the part of another app start. Stream elements and some
 * cache writes arrive without being awaited, so they are polled for. The later groups replace the
 * service's results, then the folder's writes, to reach the failure paths.
 */
import { describe, expect, it } from 'vitest';
import { AuthResult, AuthService } from '../../core/services/auth_service';
import { BoxService } from '../../core/services/box_service';
import { AppUser } from '../../domain/entities/user';
import { EmulatorGoogleSignIn, TEST_GOOGLE_ACCOUNTS } from '../../platform/google_sign_in/emulator_google_sign_in';
import { AuthRepositoryImpl, CURRENT_USER, USER_BOX } from './auth_repository_impl';
import { uniqueEmail, authEmulatorForFile } from '../../../test/support/auth_emulator';
import { emulatorAuth } from '../../../test/support/emulator_auth';
import { useTempDocuments } from '../../../test/local_store/temp_documents';
import { failingWritesFolder } from '../../../test/local_store/failing_port';

const emulator = authEmulatorForFile();

/** The cached entry as a plain object (maps read back from a box as `Map`). */
function cached(): Record<string, unknown> | undefined {
  const stored = BoxService.box(USER_BOX).get(CURRENT_USER);
  return stored instanceof Map ? Object.fromEntries(stored) : (stored as undefined);
}

/**
 * The default chooser answers null, which the Google sign-in takes as a closed chooser; a test
 * that wants an account passes its own `choose`.
 */
function repository(options: { choose?: () => Promise<(typeof TEST_GOOGLE_ACCOUNTS)[number] | null> } = {}) {
  const service = new AuthService(emulatorAuth(emulator()), new EmulatorGoogleSignIn(options.choose ?? (async () => null)));
  return { service, repo: new AuthRepositoryImpl(service) };
}

/** Records the account stream as uid / display name, or null. */
function record(repo: AuthRepositoryImpl) {
  const seen: ({ uid: string; name: string | null } | null)[] = [];
  const cancel = repo.authStateChanges.listen((user) => seen.push(user && { uid: user.uid, name: user.displayName }));
  return { seen, cancel };
}

describe('AuthRepositoryImpl against the Auth emulator', { timeout: 30_000 }, () => {
  useTempDocuments();

  it('rewrites the cached entry at each emission with a user, and deletes it at sign-out', async () => {
    const { repo } = repository();
    const stream = record(repo);
    // With nothing cached, the stream has no early element to give, so this first null is the
    // service's own answer.
    await expect.poll(() => stream.seen.length).toBe(1);
    expect(stream.seen[0]).toBeNull();
    expect(cached()).toBeUndefined();

    const email = uniqueEmail();
    const user = await repo.signUpWithEmail(email, 'secret1', 'Aziza Karimova');
    expect(user).toBeInstanceOf(AppUser);
    expect(user).toMatchObject({ email, displayName: 'Aziza Karimova', tier: 'Bronze' });
    // Only the last element is compared, so emissions in between do not matter.
    await expect.poll(() => stream.seen.at(-1)).toEqual({ uid: user!.uid, name: 'Aziza Karimova' });
    expect(cached()).toEqual(user!.toJson());

    // an emission with a user writes the entry even when nothing else did
    await BoxService.box(USER_BOX).delete(CURRENT_USER);
    // `again` finds no cached user, so its first element comes from the service, and handling that
    // element writes the entry back.
    const again = record(repo);
    await expect.poll(() => cached()).toEqual(user!.toJson());
    again.cancel();

    await repo.signOut();
    // No polling is needed: `signOut` awaits the deletion before it signs out of the service.
    expect(cached()).toBeUndefined();
    await expect.poll(() => stream.seen.at(-1)).toBeNull();
    stream.cancel();

    // `stream` is cancelled by now, so no listener is left to write the cache; the entry read
    // below comes from the sign-in call itself.
    const back = await repo.signInWithEmail(email, 'secret1');
    expect(back?.uid).toBe(user!.uid);
    expect(AppUser.fromJson(cached() as never).uid).toBe(user!.uid);
  });

  it('signs in with Google and caches that user', async () => {
    const { repo } = repository({ choose: async () => TEST_GOOGLE_ACCOUNTS[0]! });
    const user = await repo.signInWithGoogle();
    expect(user).toMatchObject({ email: 'aziza.karimova@example.com', displayName: 'Aziza Karimova' });
    await expect.poll(() => cached()?.uid).toBe(user!.uid);
  });

  it.each([
    ['a wrong password', (r: AuthRepositoryImpl, email: string) => r.signInWithEmail(email, 'wrong-pass'), "Exception: Parol noto'g'ri"],
    ['an address in use', (r: AuthRepositoryImpl, email: string) => r.signUpWithEmail(email, 'secret1', 'X'), "Exception: Bu email allaqachon ro'yxatdan o'tgan"],
    ['a closed Google chooser', (r: AuthRepositoryImpl) => r.signInWithGoogle(), 'Exception: Google kirish bekor qilindi'],
    ['a reset for an unknown address', (r: AuthRepositoryImpl) => r.resetPassword(uniqueEmail('nobody')), 'Exception: Bu email bilan foydalanuvchi topilmadi'],
  ])('raises for %s with the message as its text form, and leaves the cache alone', async (_case, call, text) => {
    const { repo } = repository();
    const email = uniqueEmail();
    // The sign-up gives the rows an address that is in use and a cached entry that the failing
    // call must leave as it was.
    await repo.signUpWithEmail(email, 'secret1', 'Aziza');
    const before = cached();
    // A call that resolves turns into null, whose text "null" matches no row, so an error that
    // fails to appear fails the test.
    const error = await call(repo, email).then(() => null, (e: unknown) => e);
    expect(String(error)).toBe(text);
    expect(cached()).toEqual(before);
  });

  it('completes a reset for a known address', async () => {
    const { repo } = repository();
    const email = uniqueEmail();
    await repo.signUpWithEmail(email, 'secret1', 'Aziza');
    await expect(repo.resetPassword(email)).resolves.toBeUndefined();
  });

  it('gives the cached user first and then the service\'s own answer', async () => {
    const { repo: first } = repository();
    const user = await first.signUpWithEmail(uniqueEmail(), 'secret1', 'Aziza Karimova');
    await expect.poll(() => cached()).toEqual(user!.toJson());

    // another start: this Auth instance has nobody signed in, which drops the cached entry
    const next = record(repository().repo);
    await expect.poll(() => next.seen.length).toBe(2);
    // The first element is the cached user, given before the service has answered; the null is the
    // answer.
    expect(next.seen).toEqual([{ uid: user!.uid, name: 'Aziza Karimova' }, null]);
    // The null answer starts the deletion without awaiting it, hence the polling.
    await expect.poll(() => cached()).toBeUndefined();

    const after = record(repository().repo);
    await expect.poll(() => after.seen.length).toBe(1);
    // With the entry gone, a further start emits only the service's answer and no longer shows the
    // old user first.
    expect(after.seen).toEqual([null]);
  });
});

describe('AuthRepositoryImpl fallbacks', { timeout: 30_000 }, () => {
  useTempDocuments();

  // a service result that reports success without a user record, which the SDK never gives
  class NoUserService extends AuthService {
    /**
     * This one reports success but has no user, the others report failure without a message. Both
     * end in the repository's fallback text, because a user is returned only when success and data
     * are both there.
     */
    override async signInWithEmail() { return new AuthResult<never>(undefined, undefined, true); }
    override async registerWithEmail() { return new AuthResult<never>(undefined, undefined, false); }
    override async signInWithGoogle() { return new AuthResult<never>(undefined, undefined, false); }
    override async resetPassword() { return new AuthResult<void>(undefined, undefined, false); }
  }

  it.each([
    ['signInWithEmail', 'Exception: Login failed'],
    ['signUpWithEmail', 'Exception: Registration failed'],
    ['signInWithGoogle', 'Exception: Google login failed'],
    ['resetPassword', 'Exception: Password reset failed'],
  ] as const)('%s without a message or user raises %j', async (call, text) => {
    const repo = new AuthRepositoryImpl(new NoUserService(emulatorAuth(emulator()), new EmulatorGoogleSignIn(async () => null)));
    const run = repo[call] as (...args: string[]) => Promise<unknown>;
    // A method taken off its object loses `this`, so `call` hands the repository back. All rows
    // get the same three arguments, and methods that take fewer ignore the rest.
    const error = await run.call(repo, 'a@b.uz', 'secret1', 'A').then(() => null, (e: unknown) => e);
    expect(String(error)).toBe(text);
    expect(cached()).toBeUndefined();
  });
});

describe('AuthRepositoryImpl on a full device', { timeout: 30_000 }, () => {
  // The boxes are not opened for this group, because the test has to open them on its own folder,
  // whose writes it can make fail.
  const documents = useTempDocuments({ init: false });

  it('signs out although the cached user cannot be deleted, and the next start removes that entry', async () => {
    const folder = failingWritesFolder(documents.dir);
    await BoxService.init(folder);
    const { service, repo } = repository();
    const user = await repo.signUpWithEmail(uniqueEmail(), 'secret1', 'Aziza Karimova');
    await expect.poll(() => cached()).toEqual(user!.toJson());

    // Set only after the entry has been cached, so that the deletion is the write that fails.
    folder.failing = true;
    // The failed deletion is caught and logged, and the service's sign-out still runs after it.
    await expect(repo.signOut()).resolves.toBeUndefined();
    expect(service.currentUser).toBeNull();
    expect(cached()).toEqual(user!.toJson()); // the deletion could not be written

    // the next start, with room again: the service's answer that nobody is signed in removes it
    await BoxService.close();
    folder.failing = false;
    // Opening the boxes again reads the folder afresh, so the entry found next is the one left on
    // disk.
    await BoxService.init(folder);
    expect(cached()).toEqual(user!.toJson());
    // the stream gives the entry's user until the service answers that nobody is signed in
    const next = record(repository().repo);
    await expect.poll(() => next.seen).toEqual([{ uid: user!.uid, name: 'Aziza Karimova' }, null]);
    await expect.poll(() => cached()).toBeUndefined();
    // One more reopening shows that the deletion reached the disk and not just the open box.
    await BoxService.close();
    await BoxService.init(folder);
    expect(cached()).toBeUndefined();
  });
});
