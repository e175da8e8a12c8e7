/*
 * Renders the start screen row alone in a signed-in app and drives its menu by role and label,
 * once with a working store and once with a failing write.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { StorageService } from '../../../core/services/storage_service';
import { renderApp } from '../../../../test/support/render_app';
import { StartScreenRow } from './start_screen_row';

describe('"Ilova ochilganda"', () => {
  it('shows the choice under its title, and a tap offers both; the one chosen is kept in the settings box', async () => {
    await renderApp(<StartScreenRow />, { signedIn: true });
    const row = screen.getByRole('button', { name: /Ilova ochilganda/ });
    expect(row).toHaveTextContent('Bosh sahifa');
    fireEvent.click(row);
    expect(screen.getByRole('menuitemradio', { name: 'Bosh sahifa' })).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(screen.getByRole('menuitemradio', { name: "Oxirgi ko'rilgan karta" }));
    await waitFor(() => expect(row).toHaveTextContent("Oxirgi ko'rilgan karta"));
    // The store answers with a number: 1 stands for the last card, the second menu item.
    expect(StorageService.getStartScreen()).toBe(1);
  });

  it('a choice that cannot be written says so in red', async () => {
    const { port } = await renderApp(<StartScreenRow />, { signedIn: true });
    // Set only after the render, so start-up runs unhindered; just writes to the settings file
    // throw, and its reads go on working.
    port.fault = (kind, name) => { if (kind === 'write' && name === 'settings_box.box') throw new Error('disk full'); };
    fireEvent.click(screen.getByRole('button', { name: /Ilova ochilganda/ }));
    fireEvent.click(screen.getByRole('menuitemradio', { name: "Oxirgi ko'rilgan karta" }));
    expect(await screen.findByText("Tanlov saqlanmadi. Qayta urinib ko'ring.")).toBeInTheDocument();
  });
});
