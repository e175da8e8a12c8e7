/*
 * Checks the screen shown while another tab has the app open: how its language is chosen from the
 * device's list, and its two forms. Where it starts by itself there is only a message; otherwise a
 * retry button is offered, which stays disabled while a retry is running.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AlreadyOpenScreen, startupLanguage } from './already_open_screen';

describe('startupLanguage', () => {
  // The first supported entry wins, matched by its leading part: 'de-DE' is passed over and
  // 'uz-Latn-UZ' gives 'uz' although 'ru' follows. With no match, or an empty list, the answer is
  // 'en'.
  it.each([
    [['ru-RU', 'en-US'], 'ru'],
    [['de-DE', 'uz-Latn-UZ', 'ru'], 'uz'],
    [['en-GB'], 'en'],
    [['de', 'fr'], 'en'],
    [[], 'en'],
  ] as const)('%j → %s', (preferred, language) => {
    expect(startupLanguage(preferred)).toBe(language);
  });
});

describe('AlreadyOpenScreen', () => {
  it.each([
    ['en', 'Velkora is already open in another tab', 'It opens here once that tab is closed.'],
    ['uz', 'Velkora boshqa varaqda allaqachon ochiq', "O'sha varaq yopilgach, ilova shu yerda ochiladi."],
    ['ru', 'Приложение Velkora уже открыто в другой вкладке', 'Оно откроется здесь, как только та вкладка будет закрыта.'],
  ] as const)('in %s says the app is open elsewhere and opens here by itself, with nothing to press', (language, title, note) => {
    render(<AlreadyOpenScreen language={language} startsByItself onRetry={() => Promise.resolve()} />);
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    expect(screen.getByText(note)).toBeInTheDocument();
    expect(screen.getByRole('main')).toHaveAttribute('lang', language);
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
    // The wait is not a failure, so it must not be announced as an alert.
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('where the other tab cannot be watched, asks to close it and offers a retry', async () => {
    let retries = 0;
    // Replaced by the promise's own resolve when retry is pressed, so the test decides how long
    // the retry lasts.
    let finish = () => {};
    render(
      <AlreadyOpenScreen
        language="uz"
        startsByItself={false}
        onRetry={() => { retries++; return new Promise<void>((resolve) => { finish = resolve; }); }}
      />,
    );
    expect(screen.getByText("O'sha varaqni yoping va qayta urinib ko'ring.")).toBeInTheDocument();
    const retry = screen.getByRole('button', { name: 'Qayta urinish' });
    fireEvent.click(retry);
    expect(retries).toBe(1);
    // The promise is still pending here, so a second press can't start another retry alongside it.
    expect(retry).toBeDisabled();
    finish();
    await waitFor(() => expect(retry).toBeEnabled());
  });
});
