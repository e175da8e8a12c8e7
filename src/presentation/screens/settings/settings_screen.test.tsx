/*
 * Drives the settings tab through the whole app, signed in against the auth emulator, and checks
 * what a user sees together with what is stored. The tests share `openSettings`, which signs up a
 * new user, opens the tab and returns the store, the storage port and queries limited to the
 * settings screen. Texts are matched in Uzbek except in the language test, which starts in
 * English. Results that arrive asynchronously, such as writes and dialogs, are waited for.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { updateProfile } from 'firebase/auth';
import { describe, expect, it } from 'vitest';
import { VelkoraApp } from '../../../app';
import type { Language } from '../../../core/l10n/texts';
import { BoxService } from '../../../core/services/box_service';
import { defaultFirebaseAuth } from '../../../platform/firebase/firebase_auth';
import { authNotifierProvider } from '../../providers/auth_provider';
import { isMerchantModeProvider } from '../../providers/merchant_provider';
import { renderApp } from '../../../../test/support/render_app';
import { uniqueEmail } from '../../../../test/support/auth_emulator';
import { withAppAuthEmulator } from '../../../../test/support/app_auth_emulator';

withAppAuthEmulator();

/** The app signed in as a new user, on the settings tab, in `language`: Uzbek, the reference texts, unless told. */
async function openSettings(name = 'Aziza Karimova', language: Language = 'uz') {
  // The login screen is awaited before signing up, so that the sign-up starts from an app that has
  // finished starting.
  const { store, port } = await renderApp(<VelkoraApp />, { signedIn: true, whole: true, language });
  await screen.findByTestId('login-screen');
  // A fresh address for each call, because Firebase refuses to sign up an address that already has
  // an account.
  const email = uniqueEmail();
  await act(() => store.get(authNotifierProvider).signUpWithEmail(email, 'secret1', name));
  await screen.findByTestId('main-navigation');
  const user = userEvent.setup();
  await user.click(screen.getByTestId('nav-tab-4'));
  // the tab's code comes in a chunk of its own, which the test's module loader takes a while to serve
  const settings = within(await screen.findByTestId('settings-screen', {}, { timeout: 20_000 }));
  // the name comes with the account's next emission, once it is set and reloaded
  await settings.findByText(name, {}, { timeout: 20_000 });
  // The `settings` queries look only inside the element found above; dialogs and the snack bar are
  // looked up through `screen`, which covers the whole document body. Signing out remounts the
  // tab's content, so `settings` must not be used after that.
  return { store, user, settings, email, port };
}

// The limit has to exceed the waits inside `openSettings`: two of them may take 20 seconds each,
// 40 together, before a test's own steps begin.
describe('the settings tab', { timeout: 60_000 }, () => {
  it('shows the profile with the initials and the BRONZE badge, and the picture once the user has one', async () => {
    const { settings, email } = await openSettings();
    const card = within(settings.getByTestId('profile-card'));
    // The initials come from the two words of the default name, Aziza Karimova. They are checked
    // again at the end, when the picture must have taken their place.
    expect(card.getByTestId('profile-avatar')).toHaveTextContent('AK');
    expect(card.getByTestId('tier-badge')).toHaveTextContent('BRONZE');
    expect(card.getByText(email)).toBeInTheDocument();
    expect(settings.queryByText('Kirish')).toBeNull();

    const auth = defaultFirebaseAuth();
    await act(() => updateProfile(auth.currentUser!, { photoURL: 'https://example.com/aziza.png' }));
    // Forcing a new token makes Firebase notify its ID token listeners, which gives the app an
    // occasion to read the changed profile.
    await act(() => auth.currentUser!.getIdToken(true));
    // The avatar gets its alt text only together with a photo, so finding an image by the user's
    // name already shows that the picture branch was taken.
    await waitFor(() => expect(card.getByRole('img', { name: 'Aziza Karimova' })).toHaveAttribute('src', 'https://example.com/aziza.png'));
    expect(card.getByTestId('profile-avatar')).not.toHaveTextContent('AK');
  });

  it('selects only the chosen theme mode, starting from the system one, and stores the choice', async () => {
    const { user, settings } = await openSettings();
    // Reads the radios anew at each call and returns the names of the checked ones. Comparing the
    // whole list proves both that the chosen mode is on and that the other two are off.
    const checked = () => ['Kunduzgi rejim', 'Tungi rejim', 'Tizim rejimi'].filter((name) => (settings.getByRole('radio', { name }) as HTMLInputElement).checked);
    expect(checked()).toEqual(['Tizim rejimi']);
    await user.click(settings.getByText('Tungi rejim'));
    expect(checked()).toEqual(['Tungi rejim']);
    // The screen changes at once but the write finishes later, so the stored value is waited for.
    // Dark is stored as 2 and, further down, light as 1.
    await waitFor(() => expect(BoxService.box('settings_box').get('theme_mode')).toBe(2));
    await user.click(settings.getByRole('radio', { name: 'Kunduzgi rejim' }));
    expect(checked()).toEqual(['Kunduzgi rejim']);
    await waitFor(() => expect(BoxService.box('settings_box').get('theme_mode')).toBe(1));
  });

  // Two kinds of failure with two texts: an ordinary error asks the user to try again, while a
  // `QuotaExceededError` asks them to free some space first.
  it.each([
    ['fails', new Error('I/O error'), "Mavzu saqlanmadi. Qayta urinib ko'ring."],
    ['finds the device full', new DOMException('no room', 'QuotaExceededError'), "Qurilmada joy qolmadi. Biroz joy bo'shatib, qayta urinib ko'ring."],
  ])('says so in red when storing the theme mode %s, and keeps the chosen mode shown', async (_case, error, text) => {
    const { user, settings, port } = await openSettings();
    // Set only after the app has opened, and limited to writes of the settings box, so that
    // sign-up and the other boxes work as usual and the theme write is what fails.
    port.fault = (op, name) => { if (op === 'write' && name === 'settings_box.box') throw error; };
    await user.click(settings.getByText('Tungi rejim'));
    const bar = await screen.findByTestId('snack-bar');
    expect(bar).toHaveTextContent(text);
    expect(bar).toHaveAttribute('data-tone', 'error');
    // A failed write must not roll the choice back: the dark mode stays selected although it was
    // not stored.
    expect((settings.getByRole('radio', { name: 'Tungi rejim' }) as HTMLInputElement).checked).toBe(true);
    // Lifts the fault, so that later writes through this port go through again.
    port.fault = () => undefined;
  });

  it('marks only the current language and makes a tapped one current', async () => {
    // Passing `undefined` keeps the default name while the language is changed.
    const { user, settings } = await openSettings(undefined, 'en');
    // Keeps the rows that contain the current mark and returns their text. The title and the flag
    // are joined without a space and the icon adds no text, hence 'English🇺🇸'.
    const current = () => within(settings.getByTestId('language-section')).getAllByRole('button').filter((row) => within(row).queryByTestId('language-current')).map((row) => row.textContent);
    expect(current()).toEqual(['English🇺🇸']);
    await user.click(settings.getByText('Русский'));
    expect(current()).toEqual(['Русский🇷🇺']);
    // The choice has to reach the document's `lang` as well, not just the mark in the list.
    expect(document.documentElement.lang).toBe('ru');
  });

  it('switches merchant mode, keeps the voice switch on, and tells that premium is coming', async () => {
    const { store, user, settings } = await openSettings();
    const merchant = settings.getByRole('switch', { name: 'Sotuvchi rejimi' });
    expect(merchant).not.toBeChecked();
    await user.click(merchant);
    expect(merchant).toBeChecked();
    // The switch and the store must agree, since the mode is read through this provider and not
    // from the row.
    expect(store.get(isMerchantModeProvider)).toBe(true);
    const voice = settings.getByRole('switch', { name: 'Ovozli boshqaruv' });
    await user.click(voice);
    // The click is expected to change nothing: the voice switch is drawn from a constant and stays
    // on.
    expect(voice).toBeChecked();

    await user.click(settings.getByText('Premium Obuna'));
    expect(await screen.findByTestId('snack-bar')).toHaveTextContent("Hozirda premium obuna qo'shilmoqda...");
  });

  it('shows the about dialog with the app name, version and its line', async () => {
    const { user, settings } = await openSettings();
    await user.click(settings.getByText('Ilova haqida'));
    const dialog = within(await screen.findByRole('dialog', { name: 'Velkora' }));
    expect(dialog.getByText('1.0.0')).toBeInTheDocument();
    expect(dialog.getByText('Universal sodiqlik kartasi ilovasi.')).toBeInTheDocument();
    await user.click(dialog.getByRole('button', { name: 'Yopish' }));
    // Waits for the dialog to go, since it may remain in the document for a moment after the
    // click.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Velkora' })).toBeNull());
  });

  it('signs out only through the confirmation, and then shows the sign-in screen', async () => {
    const { user, settings } = await openSettings();
    await user.click(settings.getByRole('button', { name: 'Chiqish' }));
    let dialog = within(await screen.findByRole('dialog', { name: 'Chiqish' }));
    expect(dialog.getByText('Haqiqatan ham hisobingizdan chiqmoqchimisiz?')).toBeInTheDocument();
    await user.click(dialog.getByRole('button', { name: 'Bekor qilish' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Chiqish' })).toBeNull());
    // Cancelling closes the question and leaves the account signed in; only the second round,
    // which confirms, may end the session.
    expect(defaultFirebaseAuth().currentUser).not.toBeNull();

    await user.click(settings.getByRole('button', { name: 'Chiqish' }));
    // The dialog is looked up again, because the queries made the first time belong to an element
    // that has left the document.
    dialog = within(await screen.findByRole('dialog', { name: 'Chiqish' }));
    // The search stays within the dialog because the button that opened it carries the same label,
    // 'Chiqish'.
    await user.click(dialog.getByRole('button', { name: 'Chiqish' }));
    await screen.findByTestId('login-screen');
    expect(screen.queryByTestId('main-navigation')).toBeNull();
    expect(defaultFirebaseAuth().currentUser).toBeNull();
    // Signing out must also remove the user stored on the device, not only the Firebase session.
    expect(BoxService.box('user_box').get('current_user')).toBeUndefined();
  });

  it('shows the green cloud once the connection is known, and the crossed-out one when it goes', async () => {
    const { settings } = await openSettings();
    expect(await settings.findByTestId('connectivity-connected')).toBeInTheDocument();
    // Stands in for the browser's own event when the connection drops; `act` lets React apply the
    // resulting update before the next check.
    act(() => { window.dispatchEvent(new Event('offline')); });
    expect(await settings.findByTestId('connectivity-offline')).toBeInTheDocument();
    expect(settings.queryByTestId('connectivity-connected')).toBeNull();
  });
});
