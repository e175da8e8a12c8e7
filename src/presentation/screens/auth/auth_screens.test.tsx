/*
 * Drives the whole app through sign-in, registration and password reset against the auth emulator,
 * checking both what the user sees and what the auth holder keeps. Tests open the app with
 * openSignIn, which switches it to English, so the labels they search for are English ones. A test
 * that needs an existing account calls registerAccount first, since that helper ends signed out.
 * Field errors come from the local rules on a press of the main button, while the service's
 * answers arrive later in the snack bar and have to be awaited.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { VelkoraApp } from '../../../app';
import { defaultFirebaseAuth } from '../../../platform/firebase/firebase_auth';
import { authNotifierProvider } from '../../providers/auth_provider';
import { localeProvider } from '../../providers/locale_provider';
import { renderApp, startStore } from '../../../../test/support/render_app';
import { sentEmails, uniqueEmail } from '../../../../test/support/auth_emulator';
import { withAppAuthEmulator } from '../../../../test/support/app_auth_emulator';

/**
 * Set up once at module level, before the suite is declared. The result is a function, called
 * inside the last test to read the mail the emulator has recorded.
 */
const emulator = withAppAuthEmulator();

/**
 * Waits for the sign-in screen before changing the locale. The store goes back to the caller so
 * that a test can read the holder's state beside what is on screen.
 */
async function openSignIn() {
  const { store } = await renderApp(<VelkoraApp />, { signedIn: true, whole: true });
  await screen.findByTestId('login-screen');
  // a browser in English; the test device is Uzbek
  act(() => { store.get(localeProvider).state = 'en'; });
  return { store, user: userEvent.setup() };
}

/**
 * Looks the label up at each call, over the whole document. The pushed pages have an "Email" field
 * of their own, so their tests search within the page instead.
 */
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const snackBar = () => screen.findByTestId('snack-bar');

/**
 * Signs up through a store of its own, not the app's, then signs out so that the app opened next
 * starts at sign-in. The default password has seven characters and so passes the minimum of six.
 */
async function registerAccount(password = 'secret1') {
  await startStore();
  const email = uniqueEmail();
  const store = createStore();
  await act(() => store.get(authNotifierProvider).signUpWithEmail(email, password, 'Aziza Karimova'));
  await act(() => store.get(authNotifierProvider).signOut());
  return email;
}

describe('the sign-in screens', { timeout: 60_000 }, () => {
  // "aziza.example.com" has no "@" and "12345" is one character short of six, so both rules fail
  // on the same press and both messages must show together.
  it('check the fields only when the main button is pressed, and send nothing while one fails', async () => {
    const { store, user } = await openSignIn();
    await user.type(field('Email'), 'aziza.example.com');
    await user.type(field('Password'), '12345');
    // The messages live in component state that only the submit handler sets, so typing alone
    // shows none.
    expect(screen.queryByText('Invalid email')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Login' }));
    expect(screen.getByText('Invalid email')).toBeInTheDocument();
    expect(screen.getByText('At least 6 characters')).toBeInTheDocument();
    // Still signed out, with neither an error nor loading: the handler returned before calling the
    // notifier.
    expect(store.get(authNotifierProvider).state).toEqual({ kind: 'data', value: null });
  });

  // The length rule counts the text as typed, so six blanks give 6 and pass; the handler then
  // trims them to an empty string, and the refusal comes from the service.
  it('pass a password of six spaces and send it as the empty text, which the service refuses with its fallback text', async () => {
    const email = await registerAccount();
    const { user } = await openSignIn();
    await user.type(field('Email'), email);
    await user.type(field('Password'), '      ');
    await user.click(screen.getByRole('button', { name: 'Login' }));
    expect(screen.queryByText('Invalid email')).toBeNull();
    expect(screen.queryByText('At least 6 characters')).toBeNull();
    // sent trimmed: the empty password
    expect(await snackBar()).toHaveTextContent('An error occurred: missing-password');
    // Trimming applies only to the argument sent, so the field keeps its six blanks.
    expect(field('Password').value).toBe('      ');
  });

  // The rule asks only for an "@" somewhere, so " @ " passes and goes out trimmed as "@".
  it('accept a lone "@" between blanks and leave it to the account service to judge', async () => {
    const { user } = await openSignIn();
    await user.type(field('Email'), ' @ ');
    await user.type(field('Password'), 'secret1');
    await user.click(screen.getByRole('button', { name: 'Login' }));
    expect(await snackBar()).toHaveTextContent('Invalid email format');
    // A string query matches the whole text of an element, so "Invalid email format" in the snack
    // bar does not count as the field's "Invalid email".
    expect(screen.queryByText('Invalid email')).toBeNull();
  });

  it('show a wrong password in the red snack bar, clear the error and keep the fields', async () => {
    const email = await registerAccount();
    const { store, user } = await openSignIn();
    // Blanks around the address are trimmed before sending, so the service recognises the account
    // and the failure is about the password.
    await user.type(field('Email'), `  ${email} `);
    await user.type(field('Password'), 'not-the-one');
    await user.click(screen.getByRole('button', { name: 'Login' }));
    const bar = await snackBar();
    expect(bar).toHaveTextContent('Wrong password'); // in Uzbek "Exception: Parol noto'g'ri", as the sign-in error text's test shows
    expect(bar).toHaveAttribute('data-tone', 'error');
    // The error check shows the snack bar and clears the error in the same call, so once the bar
    // is visible the state is back to signed out.
    expect(store.get(authNotifierProvider).state).toEqual({ kind: 'data', value: null });
    expect(field('Email').value).toBe(`  ${email} `);
    expect(screen.getByTestId('login-screen')).toBeInTheDocument();
  });

  // The sign-in promise stays pending while the chooser is open, which keeps the holder loading;
  // cancelling ends it with an error that takes the usual path to the snack bar.
  it('while the Google chooser is open both sign-in buttons are disabled and the links work; closing it shows the cancelled text', async () => {
    const { user } = await openSignIn();
    await user.click(screen.getByRole('button', { name: 'Sign in with Google' }));
    const chooser = await screen.findByRole('dialog', { name: 'Choose an account' });
    // The main button keeps its aria-label while the ring replaces the text, so it is still found
    // by name.
    expect(screen.getByRole('button', { name: 'Login' })).toBeDisabled();
    expect(screen.getByTestId('button-progress')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Sign in with Google' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Forgot Password?' })).toBeEnabled();
    expect(screen.getByRole('button', { name: "Don't have an account?" })).toBeEnabled();

    await user.click(within(chooser).getByRole('button', { name: 'Cancel' }));
    expect(await snackBar()).toHaveTextContent('Google sign-in was cancelled');
    expect(screen.getByRole('button', { name: 'Login' })).toBeEnabled();
    expect(screen.queryByRole('dialog', { name: 'Choose an account' })).toBeNull();
  });

  it('sign in with a test account picked in the Google chooser and put the shell in place', async () => {
    const { user } = await openSignIn();
    await user.click(screen.getByRole('button', { name: 'Sign in with Google' }));
    const chooser = await screen.findByRole('dialog', { name: 'Choose an account' });
    // The pattern matches part of the accessible name, so the button may hold more than the
    // person's name.
    await user.click(within(chooser).getByRole('button', { name: /Timur Rashidov/ }));
    // Waiting for the shell comes first; the current user is read only after the sign-in has gone
    // through.
    await screen.findByTestId('main-navigation');
    expect(defaultFirebaseAuth().currentUser?.email).toBe('timur.rashidov@example.com');
  });

  // The app starts in English, so the first press gives UZ, the second RU and the third EN again.
  // Each row holds the code, then the sign-in heading and button, then the register page's
  // heading, subtitle and back label.
  it('cycle the language uz → ru → en with the button, every text following', async () => {
    const { user } = await openSignIn();
    const steps = [
      ['UZ', 'Xush kelibsiz!', 'Kirish', "Ro'yxatdan o'tish", "Velkora oilasiga qo'shiling", 'Orqaga'],
      ['RU', 'Добро пожаловать!', 'Войти', 'Регистрация', 'Присоединяйтесь к семье Velkora', 'Назад'],
      ['EN', 'Welcome!', 'Login', 'Register', 'Join the Velkora family', 'Back'],
    ];
    for (const [code, welcome, login, register, joinUs, back] of steps) {
      // The button is named after the current language, which differs in each round. The anchors
      // keep out longer names that merely contain one of the codes.
      await user.click(screen.getByRole('button', { name: /^(EN|UZ|RU)$/ }));
      expect(screen.getByRole('button', { name: code })).toBeInTheDocument();
      expect(screen.getByRole('heading', { name: welcome })).toBeInTheDocument();
      expect(screen.getByRole('button', { name: login })).toBeInTheDocument();
      await user.click(screen.getByRole('button', { name: { UZ: "Hali ro'yxatdan o'tmaganmisiz?", RU: 'Еще не зарегистрированы?', EN: "Don't have an account?" }[code!]! }));
      const page = await screen.findByTestId('register-screen');
      expect(within(page).getByRole('heading', { name: register })).toBeInTheDocument();
      expect(within(page).getByText(joinUs!)).toBeInTheDocument();
      await user.click(within(page).getByRole('button', { name: back }));
      // The pushed page has to be gone before the next round presses the language button on the
      // sign-in screen.
      await waitFor(() => expect(screen.queryByTestId('register-screen')).toBeNull());
    }
  });

  // The untouched name has length 0 and fails, while three blanks have length 3 and pass, to be
  // sent trimmed as an empty string.
  it('register with a full name of spaces, sent as the empty text, and refuse an empty name', async () => {
    const { user } = await openSignIn();
    await user.click(screen.getByRole('button', { name: "Don't have an account?" }));
    const page = within(await screen.findByTestId('register-screen'));
    await user.type(page.getByLabelText('Email'), 'no-at-sign');
    await user.type(page.getByLabelText('Password'), 'secret1');
    await user.click(page.getByRole('button', { name: 'Register' }));
    expect(page.getByText('This field is required')).toBeInTheDocument();
    expect(page.getByText('Invalid email')).toBeInTheDocument();

    const email = uniqueEmail();
    await user.type(page.getByLabelText('Full Name'), '   ');
    // Typing appends to what a field holds, so the rejected address is cleared first.
    await user.clear(page.getByLabelText('Email'));
    await user.type(page.getByLabelText('Email'), email);
    await user.click(page.getByRole('button', { name: 'Register' }));
    await screen.findByTestId('main-navigation');
    // The empty name that was sent ends up as no display name on the account.
    expect(defaultFirebaseAuth().currentUser).toMatchObject({ email, displayName: null });
  });

  // Three attempts on one open page: an address the local rule rejects, a well-formed one the
  // service does not know, and a registered one.
  it('keep the reset page open on a failure, without the success text, and close it once the e-mail is sent', async () => {
    const email = await registerAccount();
    const { user } = await openSignIn();
    await user.click(screen.getByRole('button', { name: 'Forgot Password?' }));
    const page = within(await screen.findByTestId('forgot-password-screen'));
    await user.type(page.getByLabelText('Email'), 'nobody.example.com');
    await user.click(page.getByRole('button', { name: 'Send' }));
    expect(page.getByText('Invalid email')).toBeInTheDocument();

    const unknown = uniqueEmail('nobody');
    await user.clear(page.getByLabelText('Email'));
    await user.type(page.getByLabelText('Email'), unknown);
    await user.click(page.getByRole('button', { name: 'Send' }));
    expect(await snackBar()).toHaveTextContent('No user with this email was found');
    expect(screen.queryByText('Reset link sent to your email')).toBeNull();
    expect(screen.getByTestId('forgot-password-screen')).toBeInTheDocument();
    expect((page.getByLabelText('Email') as HTMLInputElement).value).toBe(unknown);

    await user.clear(page.getByLabelText('Email'));
    await user.type(page.getByLabelText('Email'), email);
    await user.click(page.getByRole('button', { name: 'Send' }));
    // The bar from the failed attempt may still be there, so this waits for the text to change
    // instead of taking the first snack bar found.
    await waitFor(() => expect(screen.getByTestId('snack-bar')).toHaveTextContent('Reset link sent to your email'));
    expect(screen.getByTestId('snack-bar')).toHaveAttribute('data-tone', 'success');
    await waitFor(() => expect(screen.queryByTestId('forgot-password-screen')).toBeNull());
    // Matches on both address and request type, so other mail the emulator holds does not matter.
    expect((await sentEmails(emulator())).some((mail) => mail.email === email && mail.requestType === 'PASSWORD_RESET')).toBe(true);
  });
});
