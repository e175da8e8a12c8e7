import { act, configure, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createUserWithEmailAndPassword, updateProfile, type Auth } from 'firebase/auth';
import { beforeAll, describe, expect, it } from 'vitest';
import { VelkoraApp } from '../../src/app';
import { BoxService } from '../../src/core/services/box_service';
import { cachedAccountUid } from '../../src/data/repositories/cached_account';
import { authServiceProvider } from '../../src/presentation/providers/auth_provider';
import { renderApp, startStore } from '../support/render_app';
import { authEmulatorForFile, uniqueEmail } from '../support/auth_emulator';
import { emulatorAuth } from '../support/emulator_auth';
import { deferred } from '../support/deferred';
import { card } from '../fixtures/cards';

const emulator = authEmulatorForFile();
// a round trip to the emulator, slow on a busy machine
beforeAll(() => configure({ asyncUtilTimeout: 10_000 }));

/**
 * The app as start-up leaves it when the device keeps no account, with a wallet of one card in
 * the boxes of `uid` (an account once used here). Auth loads only once `release` is called; the
 * sign-in screen must be on screen before that.
 */
async function openWithNobodyKept(uid: string, auth: Auth) {
  await startStore([card({ id: 'c1', storeName: 'Havas' })], uid);
  await BoxService.closeAccount();
  const gate = deferred<void>();
  const app = await renderApp(<VelkoraApp />, {
    whole: true,
    language: 'uz',
    ports: { firebaseAuth: { load: () => gate.promise.then(() => auth) } },
  });
  const signIn = await screen.findByTestId('login-screen');
  expect(app.store.get(authServiceProvider).loaded).toBe(false);
  const release = async () => {
    gate.resolve();
    await act(() => app.store.get(authServiceProvider).load());
  };
  return { ...app, signIn, release };
}

describe('no account kept on the device', { timeout: 30_000 }, () => {
  it('shows the sign-in screen before Auth has loaded; Auth answering nobody leaves that very screen', async () => {
    const { signIn, release } = await openWithNobodyKept('someone-else', emulatorAuth(emulator()));
    await userEvent.type(within(signIn).getByLabelText('Email'), 'aziza@example.com');
    await release();
    expect(screen.getByTestId('login-screen')).toBe(signIn);
    // what was typed meanwhile is still there
    expect(within(signIn).getByLabelText('Email')).toHaveValue('aziza@example.com');
    expect(screen.queryByTestId('app-loading')).toBeNull();
    expect(screen.queryByTestId('app-error')).toBeNull();
  });

  it('goes on to the account Auth holds once it has loaded, with that account\'s wallet, and keeps it', async () => {
    // signed in on this device's Auth, though the device kept no entry of it
    const auth = emulatorAuth(emulator());
    const { user } = await createUserWithEmailAndPassword(auth, uniqueEmail(), 'secret1');
    await updateProfile(user, { displayName: 'Aziza Karimova' });
    const { release } = await openWithNobodyKept(user.uid, auth);

    await release();
    await screen.findByTestId('main-navigation');
    expect(screen.queryByTestId('login-screen')).toBeNull();
    expect(screen.queryByTestId('app-error')).toBeNull();
    expect(BoxService.accountUid).toBe(user.uid);
    await userEvent.click(screen.getByTestId('nav-tab-1'));
    expect((await within(screen.getByTestId('tab-body-1')).findAllByText('Havas')).length).toBeGreaterThan(0);
    await expect.poll(() => cachedAccountUid(BoxService.userBox)).toBe(user.uid);
  });
});
