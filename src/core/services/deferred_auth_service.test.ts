/*
 * Exercises the deferred service over Firebase Auth on the emulator, with the load held back so
 * that the time before and after Auth answers can be checked separately. Each held test gets a
 * gate: nothing loads past it until the test releases it, and a counter tells how many loads were
 * begun. The kept account is a plain value handed in by the test, independent of who is signed in
 * on that Auth, so the two can disagree.
 */
import { describe, expect, it } from 'vitest';
import { createUserWithEmailAndPassword, signOut, type Auth } from 'firebase/auth';
import { AuthService } from './auth_service';
import { DeferredAuthService } from './deferred_auth_service';
import { EmulatorGoogleSignIn } from '../../platform/google_sign_in/emulator_google_sign_in';
import { authEmulatorForFile, uniqueEmail } from '../../../test/support/auth_emulator';
import { emulatorAuth } from '../../../test/support/emulator_auth';
import { deferred, settle } from '../../../test/support/deferred';

const emulator = authEmulatorForFile();

/** A deferred service over a real Auth whose load waits for `release`; counts the loads begun. */
function heldAuth(kept: { uid: string } | null, auth: Auth = emulatorAuth(emulator())) {
  const gate = deferred<void>();
  let loads = 0;
  const service = new DeferredAuthService(async () => {
    // Counted before the gate, so a load that has started but is still held already shows in
    // `loads()`.
    loads += 1;
    await gate.promise;
    return new AuthService(auth, new EmulatorGoogleSignIn(async () => null));
  }, () => kept);
  return { service, auth, release: () => gate.resolve(), loads: () => loads };
}

/** Whether `promise` has settled by now. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  // Both outcomes set the flag, so a rejection counts as settled too, and this side chain never
  // rejects itself.
  void promise.then(() => { done = true; }, () => { done = true; });
  await settle();
  return done;
}

describe('DeferredAuthService over the Auth emulator', { timeout: 30_000 }, () => {
  it('stands in the kept account until Auth answers; then Auth alone says who is signed in', async () => {
    const held = heldAuth({ uid: 'kept-uid' });
    expect(held.service.currentUser).toEqual({ uid: 'kept-uid' });
    held.release();
    await held.service.load();
    expect(held.service.loaded).toBe(true);
    expect(held.service.currentUser).toBeNull(); // nobody on this Auth: the kept account no longer counts
  });

  it('answers a sign-in asked for before Auth has loaded once it loads', async () => {
    const held = heldAuth(null);
    const email = uniqueEmail();
    await createUserWithEmailAndPassword(held.auth, email, 'secret1');
    // Creating an account also signs it in, so it is signed out again; otherwise `currentUser`
    // could be right without the sign-in having worked.
    await signOut(held.auth);

    const signIn = held.service.signInWithEmail(email, 'secret1');
    expect(await settled(signIn)).toBe(false);
    held.release();
    const result = await signIn;
    expect(result).toMatchObject({ success: true });
    expect(held.service.currentUser?.uid).toBe(result.data!.uid);
    expect(await held.service.idToken()).toEqual(expect.any(String));
    // The sign-in and `idToken` both go through `load()`, which hands back the one promise it
    // holds, so two calls make one load.
    expect(held.loads()).toBe(1);
  });

  it('hands a failed load to the call that asked, and the next call loads again', async () => {
    const auth = emulatorAuth(emulator());
    let attempts = 0;
    const service = new DeferredAuthService(async () => {
      attempts += 1;
      if (attempts === 1) throw new Error('the chunk could not be fetched');
      return new AuthService(auth, new EmulatorGoogleSignIn(async () => null));
    }, () => null);
    await expect(service.signOut()).rejects.toThrow('the chunk could not be fetched');
    expect(service.loaded).toBe(false);
    // The first rejection cleared the stored promise, so this call runs the loader a second time;
    // had it been kept, the same error would come back.
    await expect(service.signOut()).resolves.toBeUndefined();
    expect(service.loaded).toBe(true);
    expect(attempts).toBe(2);
  });

  // `signed in`: whether this device's Auth holds an account when it loads; `me` in the answers stands for its id
  it.each([
    ['no account kept, nobody on Auth: nobody at once, and Auth\'s same answer is not given again', null, false, [null], [null]],
    ['no account kept, an account on Auth: nobody at once, then that account', null, true, [null], [null, 'me']],
    ['an account kept: nothing until Auth answers (the kept account is the repository\'s to give)', { uid: 'kept-uid' }, false, [], [null]],
  ])('%s; listening loads nothing', async (_case, kept, signedIn, beforeLoad, afterLoad) => {
    const held = heldAuth(kept);
    const me = signedIn ? (await createUserWithEmailAndPassword(held.auth, uniqueEmail(), 'secret1')).user.uid : null;
    const seen: (string | null)[] = [];
    const cancel = held.service.authStateChanges.listen((user) => seen.push(user?.uid ?? null));
    await settle();
    expect(seen).toEqual(beforeLoad);
    expect(held.loads()).toBe(0);
    held.release();
    await held.service.load();
    const expected = afterLoad.map((uid) => (uid === 'me' ? me : uid));
    // With no account on either side, `[null]` already matches before Auth's answer is passed on,
    // so this poll can succeed at once; the settle and second check below are what would catch a
    // repeated null.
    await expect.poll(() => seen).toEqual(expected);
    // nothing more comes once Auth has given its first answer
    await settle();
    expect(seen).toEqual(expected);
    cancel();
  });

  it('gives nobody-at-once only before Auth has answered: a later listener hears Auth alone', async () => {
    const held = heldAuth(null);
    const { user } = await createUserWithEmailAndPassword(held.auth, uniqueEmail(), 'secret1');
    held.release();
    await held.service.load();
    // Listening starts only after the load, so the service no longer consults the kept account:
    // the list must be exactly the one id, with no null ahead of it.
    const seen: (string | null)[] = [];
    const cancel = held.service.authStateChanges.listen((u) => seen.push(u?.uid ?? null));
    await expect.poll(() => seen).toEqual([user.uid]);
    cancel();
  });
});
