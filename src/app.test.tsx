/*
 * Mounts the whole root view with an emulated auth service and checks which view is on screen:
 * loading, sign-in or the tab shell. Each test waits for the sign-in screen before registering,
 * and registers through the store instead of the form, so the view changes because the account
 * does. The tests share no account by design of the helper: each registration asks for a new
 * address.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { VelkoraApp } from './app';
import { authNotifierProvider } from './presentation/providers/auth_provider';
import { localeProvider } from './presentation/providers/locale_provider';
import { renderApp } from '../test/support/render_app';
import { uniqueEmail } from '../test/support/auth_emulator';
import { withAppAuthEmulator } from '../test/support/app_auth_emulator';

withAppAuthEmulator();

async function openApp() {
  const { store } = await renderApp(<VelkoraApp />, { signedIn: true, whole: true });
  return store;
}

async function register(store: ReturnType<typeof createStore>) {
  await act(() => store.get(authNotifierProvider).signUpWithEmail(uniqueEmail(), 'secret1', 'Aziza Karimova'));
}

/**
 * getByTestId throws on a missing element, so all five tab bodies must be in the document, hidden
 * or not. The result is a list, so two bodies shown at once, say [0, 3], fail the comparison too.
 */
const shownTab = () =>
  [0, 1, 2, 3, 4].filter((i) => screen.getByTestId(`tab-body-${i}`).style.visibility === 'visible');

describe('VelkoraApp', { timeout: 30_000 }, () => {
  it('shows only the loading view until the account stream answers, then the sign-in screen, and the shell on tab 0 once signed in', async () => {
    const store = await openApp();
    expect(screen.getByTestId('app-loading')).toBeInTheDocument();
    expect(screen.queryByTestId('main-navigation')).toBeNull();
    await screen.findByTestId('login-screen');
    expect(screen.queryByTestId('app-loading')).toBeNull();
    await register(store);
    await screen.findByTestId('main-navigation');
    expect(screen.queryByTestId('login-screen')).toBeNull();
    expect(shownTab()).toEqual([0]);
  });

  it('keeps the settings tab shown when the language changes, and applies the language', async () => {
    const store = await openApp();
    await screen.findByTestId('login-screen');
    await register(store);
    await screen.findByTestId('main-navigation');
    await userEvent.click(screen.getByTestId('nav-tab-4'));
    // act flushes the re-render and its effects, so the next two lines can read the tab and the
    // document's language without waiting.
    act(() => { store.get(localeProvider).state = 'ru'; });
    expect(shownTab()).toEqual([4]);
    expect(document.documentElement.lang).toBe('ru');
  });

  it('puts the sign-in screen back at sign-out, and a new sign-in starts on tab 0', async () => {
    const store = await openApp();
    await screen.findByTestId('login-screen');
    await register(store);
    await screen.findByTestId('main-navigation');
    // Leaving tab 0 first gives the last check its meaning: a shell that kept its state through
    // sign-out would come back on tab 3.
    await userEvent.click(screen.getByTestId('nav-tab-3'));
    expect(shownTab()).toEqual([3]);
    await act(() => store.get(authNotifierProvider).signOut());
    expect(await screen.findByTestId('login-screen')).toBeInTheDocument();
    expect(screen.queryByTestId('main-navigation')).toBeNull();
    await register(store);
    await screen.findByTestId('main-navigation');
    expect(shownTab()).toEqual([0]);
  });
});
