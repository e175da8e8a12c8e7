import { act, configure, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createUserWithEmailAndPassword, updateProfile, type Auth } from 'firebase/auth';
import { beforeAll, describe, expect, it } from 'vitest';
import { VelkoraApp } from '../../src/app';
import { BoxService } from '../../src/core/services/box_service';
import { CURRENT_USER } from '../../src/data/repositories/auth_repository_impl';
import { AppUser } from '../../src/domain/entities/user';
import { authServiceProvider } from '../../src/presentation/providers/auth_provider';
import { renderApp, startStore } from '../support/render_app';
import { authEmulatorForFile, uniqueEmail } from '../support/auth_emulator';
import { emulatorAuth } from '../support/emulator_auth';
import { deferred } from '../support/deferred';
import { card } from '../fixtures/cards';

const emulator = authEmulatorForFile();
// a round trip to the emulator, slow on a busy machine
beforeAll(() => configure({ asyncUtilTimeout: 10_000 }));

/** A user of the emulator signed in on an Auth instance of its own, and their account as the device keeps it. */
async function signedInUser(): Promise<{ auth: Auth; kept: AppUser }> {
  const auth = emulatorAuth(emulator());
  const { user } = await createUserWithEmailAndPassword(auth, uniqueEmail(), 'secret1');
  await updateProfile(user, { displayName: 'Aziza Karimova' });
  return { auth, kept: AppUser.fromFirebaseUser(user) };
}

/**
 * The app as start-up leaves it for an account kept on the device: its boxes open, with one card,
 * and "current_user" naming it. Auth loads only once `release` is called.
 */
async function openKept(kept: AppUser, auth: Auth) {
  await startStore([card({ id: 'c1', storeName: 'Havas' })], kept.uid);
  await BoxService.userBox.put(CURRENT_USER, kept.toJson() as never);
  const gate = deferred<void>();
  const app = await renderApp(<VelkoraApp />, {
    whole: true,
    language: 'uz',
    ports: { firebaseAuth: { load: () => gate.promise.then(() => auth) } },
  });
  const shell = await screen.findByTestId('main-navigation');
  return { ...app, shell, release: () => gate.resolve() };
}

describe('a kept account before Auth has loaded', { timeout: 30_000 }, () => {
  it('shows the shell from the kept account at once; Auth answering with the same user changes nothing', async () => {
    const { auth, kept } = await signedInUser();
    const { store, shell, release } = await openKept(kept, auth);
    expect(store.get(authServiceProvider).loaded).toBe(false);
    // the kept account's own wallet, read from its boxes
    await userEvent.click(screen.getByTestId('nav-tab-1'));
    const wallet = screen.getByTestId('tab-body-1');
    expect((await within(wallet).findAllByText('Havas')).length).toBeGreaterThan(0);

    release();
    await act(() => store.get(authServiceProvider).load());
    expect(store.get(authServiceProvider).currentUser?.uid).toBe(kept.uid);
    expect(screen.getByTestId('main-navigation')).toBe(shell); // the same shell, not a new one
    expect(screen.queryByTestId('login-screen')).toBeNull();
    expect(within(wallet).getAllByText('Havas').length).toBeGreaterThan(0);
    expect(BoxService.accountUid).toBe(kept.uid);
  });

  it('signs out to the sign-in screen when Auth answers that nobody is signed in', async () => {
    const { kept } = await signedInUser();
    // this device's Auth has nobody: the entry outlived its sign-out
    const { store, release } = await openKept(kept, emulatorAuth(emulator()));
    release();
    await act(() => store.get(authServiceProvider).load());
    expect(await screen.findByTestId('login-screen')).toBeInTheDocument();
    expect(screen.queryByTestId('main-navigation')).toBeNull();
    await expect.poll(() => BoxService.accountUid).toBeNull();
    expect(BoxService.userBox.get(CURRENT_USER)).toBeUndefined();
  });

  it('signs out when asked before Auth has loaded, showing progress until it has', async () => {
    const { auth, kept } = await signedInUser();
    const { store, release } = await openKept(kept, auth);
    await userEvent.click(screen.getByTestId('nav-tab-4'));
    await userEvent.click(await screen.findByRole('button', { name: 'Chiqish' }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Chiqish' }));

    expect(await screen.findByRole('progressbar', { name: 'Chiqilmoqda…' })).toBeInTheDocument();
    expect(screen.getByTestId('main-navigation')).toBeInTheDocument();
    expect(store.get(authServiceProvider).loaded).toBe(false);

    release();
    expect(await screen.findByTestId('login-screen')).toBeInTheDocument();
    expect(auth.currentUser).toBeNull();
    expect(BoxService.userBox.get(CURRENT_USER)).toBeUndefined();
  });
});
