/*
 * Runs AuthService against a live Auth emulator and checks three things: the result it returns,
 * who is signed in afterwards and which e-mails the emulator recorded. A chooser function takes
 * the place of the Google account window, so a test decides whether an account is picked, nothing
 * is picked or an error is thrown. Tests that need an existing account get one from `registered`,
 * which leaves it signed out. Failures are compared as whole results, with the exact Uzbek text
 * the user would read.
 */
import { describe, expect, it } from 'vitest';
import { FirebaseError } from 'firebase/app';
import { AuthResult, AuthService } from './auth_service';
import { EmulatorGoogleSignIn, TEST_GOOGLE_ACCOUNTS, type ChooseAccount } from '../../platform/google_sign_in/emulator_google_sign_in';
import { freePort, sentEmails, uniqueEmail, authEmulatorForFile } from '../../../test/support/auth_emulator';
import { emulatorAuth } from '../../../test/support/emulator_auth';

const emulator = authEmulatorForFile();
/**
 * The `!` only quiets the type check: an index past the end of the list would hand the service
 * undefined at run time.
 */
const pick = (index: number) => async () => TEST_GOOGLE_ACCOUNTS[index]!;
/**
 * The default chooser resolves to null, which counts as a closed window; that is enough for tests
 * that use e-mail and password only.
 */
const service = (choose: ChooseAccount = async () => null) =>
  new AuthService(emulatorAuth(emulator()), new EmulatorGoogleSignIn(choose));

/**
 * Signs out again before returning, so that a later `isSignedIn` of false says something about the
 * call under test and not about this set-up. Checking `errorMessage` first lets a failed
 * registration show its text here, before `data!` is read.
 */
async function registered(password = 'secret1') {
  const auth = service();
  const email = uniqueEmail();
  const result = await auth.registerWithEmail(email, password, 'Aziza Karimova');
  expect(result.errorMessage).toBeUndefined();
  await auth.signOut();
  return { auth, email, password, uid: result.data!.uid };
}

describe('AuthService against the Auth emulator', { timeout: 30_000 }, () => {
  it('registers with the display name set and reloaded, then signs the same account in again', async () => {
    const auth = service();
    const email = uniqueEmail();
    const created = await auth.registerWithEmail(email, 'secret1', 'Aziza Karimova');
    expect(created.success).toBe(true);
    expect(created.data?.displayName).toBe('Aziza Karimova');
    expect(created.data?.email).toBe(email);
    expect(auth.isSignedIn).toBe(true);

    await auth.signOut();
    expect(auth.isSignedIn).toBe(false);
    expect(auth.currentUser).toBeNull();

    // `currentUser` was null just before, so the name and uid checked below come from the account
    // the emulator kept, not from the session that registered it.
    const signedIn = await auth.signInWithEmail(email, 'secret1');
    expect(signedIn).toMatchObject({ success: true, errorMessage: undefined });
    expect(signedIn.data?.uid).toBe(created.data?.uid);
    expect(auth.currentUser?.displayName).toBe('Aziza Karimova');
  });

  // What the user reads for each failure, as the emulator answers. An empty password is refused
  // with a code the table lacks, and its fallback text is what shows.
  it.each([
    ['a wrong password', 'signIn', 'known', 'wrong-pass', "Parol noto'g'ri"],
    ['an unknown address', 'signIn', 'unknown', 'secret1', 'Bu email bilan foydalanuvchi topilmadi'],
    ['an empty password', 'signIn', 'known', '', 'Xatolik yuz berdi: missing-password'],
    ['a malformed address', 'signIn', 'malformed', 'secret1', "Email formati noto'g'ri"],
    ['an address already in use', 'register', 'known', 'secret1', "Bu email allaqachon ro'yxatdan o'tgan"],
    ['a weak password', 'register', 'unknown', '12345', "Parol juda oddiy. Kamida 6 ta belgi bo'lishi kerak"],
  ] as const)('%s gives %j', async (_case, call, address, password, message) => {
    const account = await registered();
    // The unknown address is never registered. The weak-password row needs it too: with the known
    // one, the refusal could be about the address instead of the password.
    const email = { known: account.email, unknown: uniqueEmail('nobody'), malformed: 'not-an-address' }[address];
    const result = call === 'signIn'
      ? await account.auth.signInWithEmail(email, password)
      : await account.auth.registerWithEmail(email, password, 'Timur');
    // The reason is taken over from the result, so this compares the text, the absent data and
    // `success` being false.
    expect(result).toEqual(AuthResult.failure(message, result.reason));
    expect(account.auth.isSignedIn).toBe(false);
  });

  it('sends a reset e-mail to a known address and answers an unknown one with the emulator\'s not-found', async () => {
    const { auth, email } = await registered();
    // `resetSent` is one shared frozen instance, so identity can be checked.
    expect(await auth.resetPassword(email)).toBe(AuthResult.resetSent);
    // Filtered by address because the emulator's list also holds mail for other accounts. Exactly
    // one entry must remain, so registration itself may not have sent any.
    expect((await sentEmails(emulator())).filter((mail) => mail.email === email).map((mail) => mail.requestType)).toEqual(['PASSWORD_RESET']);

    const unknown = uniqueEmail('nobody');
    expect(await auth.resetPassword(unknown)).toEqual(AuthResult.failure('Bu email bilan foydalanuvchi topilmadi', { kind: 'code', code: 'user-not-found' }));
    expect((await sentEmails(emulator())).some((mail) => mail.email === unknown)).toBe(false);
  });

  it('signs in with a test Google account chosen in the chooser, and signs Google out with Firebase', async () => {
    // Kept in a variable because the service does not expose its Google side, whose state is
    // checked before and after `signOut`.
    const google = new EmulatorGoogleSignIn(pick(1));
    const auth = new AuthService(emulatorAuth(emulator()), google);
    const result = await auth.signInWithGoogle();
    expect(result.success).toBe(true);
    expect(result.data).toMatchObject({ email: 'timur.rashidov@example.com', displayName: 'Timur Rashidov' });
    expect(result.data?.providerData.map((p) => p.providerId)).toEqual(['google.com']);
    expect(await google.isSignedIn()).toBe(true);

    await auth.signOut();
    expect(await google.isSignedIn()).toBe(false);
    expect(auth.currentUser).toBeNull();
  });

  // The rows walk the branches of `signInWithGoogle`. Null returns before Firebase is called; a
  // plain Error has no code, so its string follows the Google prefix. Among coded errors, a closed
  // pop-up counts as cancelled, a code missing from the shared table gets a Google text, and
  // `network-request-failed`, which the table has, gets the shared text.
  const choosers: [string, ChooseAccount, string][] = [
    ['the chooser closed', async () => null, 'Google kirish bekor qilindi'],
    ['the chooser failing', async () => { throw new Error('window blocked'); }, 'Google kirish xatosi: Error: window blocked'],
    ['the pop-up blocked', async () => { throw new FirebaseError('auth/popup-blocked', 'blocked'); },
      "Google kirish xatosi: brauzer kirish oynasini to'sib qo'ydi. Qalqib chiquvchi oynalarga ruxsat bering."],
    ['the pop-up closed by the person', async () => { throw new FirebaseError('auth/popup-closed-by-user', 'closed'); }, 'Google kirish bekor qilindi'],
    ['another code the table does not name', async () => { throw new FirebaseError('auth/internal-error', 'x'); }, 'Google kirish xatosi: internal-error'],
    ['a code the table names', async () => { throw new FirebaseError('auth/network-request-failed', 'x'); }, "Internet aloqasi yo'q"],
  ];
  it.each(choosers)('Google sign-in with %s gives %j', async (_case, choose, message) => {
    const auth = service(choose);
    const result = await auth.signInWithGoogle();
    expect(result).toEqual(AuthResult.failure(message, result.reason));
    expect(auth.isSignedIn).toBe(false);
  });

  it('reports a service it cannot reach as no internet connection', async () => {
    // Same project, but a port with no emulator behind it, so the request itself fails.
    const nobody = { url: `http://127.0.0.1:${await freePort()}`, projectId: emulator().projectId };
    const auth = new AuthService(emulatorAuth(nobody), new EmulatorGoogleSignIn(async () => null));
    expect(await auth.signInWithEmail(uniqueEmail(), 'secret1')).toEqual(AuthResult.failure("Internet aloqasi yo'q", { kind: 'code', code: 'network-request-failed' }));
  });

  it('emits the user on the account stream at sign-in, again once the display name is set, and none at sign-out', async () => {
    const auth = service();
    const seen: (string | null)[] = [];
    // Each event is turned into text on arrival, because the SDK updates the same User object in
    // place and a stored reference would later show the new name. A user without a name yet ends
    // in "-"; null stays null.
    const cancel = auth.authStateChanges.listen((user) => seen.push(user && `${user.email} ${user.displayName ?? '-'}`));
    const email = uniqueEmail();
    await auth.registerWithEmail(email, 'secret1', 'Aziza Karimova');
    // Polled, since the listener may run after the awaited call has resolved.
    await expect.poll(() => seen.at(-1)).toBe(`${email} Aziza Karimova`);
    await auth.signOut();
    await expect.poll(() => seen.at(-1)).toBeNull();
    cancel();
    // The first event reports the state at subscription, when nobody was signed in.
    expect(seen[0]).toBeNull();
  });
});
