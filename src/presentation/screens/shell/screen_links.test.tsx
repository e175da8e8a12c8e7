/*
 * Renders the whole shell with an app auth emulator and follows one link out of a tab. The sign-in
 * button in the settings tab must push a page over the tabs, and the browser's back must remove
 * that page while the tab stays.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderApp, startStore } from '../../../../test/support/render_app';
import { withAppAuthEmulator } from '../../../../test/support/app_auth_emulator';
import { MainNavigationScreen } from './main_navigation_screen';

withAppAuthEmulator();

describe('the links the shell gives its tabs', { timeout: 60_000 }, () => {
  it('the settings tab\'s "Kirish", with nobody signed in, opens the sign-in screen over the tabs; back closes it', async () => {
    await startStore();
    await renderApp(<MainNavigationScreen />);
    const user = userEvent.setup();
    await user.click(await screen.findByTestId('nav-tab-4'));
    // the tab's code comes in a chunk of its own, which the test's module loader takes a while to serve
    const settings = within(await screen.findByTestId('settings-screen', {}, { timeout: 20_000 }));
    await user.click(await settings.findByRole('button', { name: /Kirish/ }));
    const page = await screen.findByTestId('pushed-page', {}, { timeout: 20_000 });
    expect(await within(page).findByTestId('login-screen', {}, { timeout: 20_000 })).toBeInTheDocument();

    history.back();
    await expect.poll(() => screen.queryByTestId('pushed-page')).toBeNull();
    // Read at once, without waiting: the tab has to be there as soon as the page over it is gone,
    // not come back after a new load.
    expect(screen.getByTestId('settings-screen')).toBeInTheDocument();
  });
});
