/*
 * Mounts the whole shell with a spied symbol writer and checks that its code is requested without
 * any tap.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderApp, startStore } from '../../../../test/support/render_app';
import { withAppAuthEmulator } from '../../../../test/support/app_auth_emulator';
import { nodeSymbolWriter } from '../../../../test/symbols/node_symbol_writer';
import { MainNavigationScreen } from './main_navigation_screen';

withAppAuthEmulator();

describe('what the shell fetches once it has painted', { timeout: 60_000 }, () => {
  it('starts loading the code writer, so that a card shown in its barcode does not wait for it', async () => {
    // Only `preload` is a spy; writing symbols still goes through the Node writer.
    const preload = vi.fn();
    await startStore();
    await renderApp(<MainNavigationScreen />, { ports: { symbolWriter: { write: nodeSymbolWriter.write, preload } } });
    expect(await screen.findByTestId('nav-tab-0')).toBeInTheDocument();
    // Polled, because the shell calls it after the first paint and not while rendering.
    await expect.poll(() => preload.mock.calls.length).toBe(1);
  });
});
