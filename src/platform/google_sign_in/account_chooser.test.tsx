/*
 * Drives the account chooser through the real DOM and browser history, checking that each way of
 * closing it settles its promise and removes the dialog. History moves finish asynchronously, so
 * the tests wait for popstate before looking at the history state or the overlays beneath.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { registerOverlay } from '../overlay_history/overlay_history';
import { showAccountChooser } from './account_chooser';
import { TEST_GOOGLE_ACCOUNTS } from './emulator_google_sign_in';

/**
 * Must be called before the action that moves the history, or the event could pass unheard. It
 * hears one event only, so each step back needs a new call.
 */
const popstate = () => new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));

describe('the test-account chooser', () => {
  it('resolves with the account tapped, and leaves no history entry or view behind', async () => {
    const before = history.state;
    const chosen = showAccountChooser(TEST_GOOGLE_ACCOUNTS);
    const dialog = screen.getByRole('dialog', { name: 'Choose an account' });
    const left = popstate();
    await userEvent.click(within(dialog).getByRole('button', { name: /Timur Rashidov/ }));
    // toBe asks for the very object passed in, not a copy with equal fields.
    expect(await chosen).toBe(TEST_GOOGLE_ACCOUNTS[1]);
    await left;
    expect(history.state).toEqual(before);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['Cancel', async () => userEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['Escape', async () => userEvent.keyboard('{Escape}')],
    ['a tap beside it', async () => userEvent.click(screen.getByRole('dialog').parentElement!)],
    ['back', async () => { const landed = popstate(); history.back(); await landed; }],
  ])('resolves with none on %s', async (_how, close) => {
    const chosen = showAccountChooser(TEST_GOOGLE_ACCOUNTS);
    await close();
    expect(await chosen).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('over an open sheet, back closes the chooser alone; the next back closes the sheet', async () => {
    const sheetClosed: string[] = [];
    const closeSheet = registerOverlay(() => sheetClosed.push('sheet'));
    const chosen = showAccountChooser(TEST_GOOGLE_ACCOUNTS);
    let landed = popstate();
    history.back();
    await landed;
    expect(await chosen).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
    // The sheet registered first, so the first back must reach only the chooser on top of it.
    expect(sheetClosed).toEqual([]);
    landed = popstate();
    history.back();
    await landed;
    expect(sheetClosed).toEqual(['sheet']);
    closeSheet();
  });
});
