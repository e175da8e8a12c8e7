/*
 * Checks the account gate against real box storage in a temporary folder. One test moves from one
 * account through signed out to another and looks for leftovers of the first; the other makes the
 * first opening fail and recovers through the retry button, once per language. `CardNames` stands
 * in for the app's screens, so that what the gate lets through can be read as plain text.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { BoxService } from '../../../core/services/box_service';
import type { DocumentsFolder } from '../../../core/storage/documents_folder';
import { VelkoraModel } from '../../../data/models/velkora_model';
import { card } from '../../../../test/fixtures/cards';
import { useTempDocuments } from '../../../../test/local_store/temp_documents';
import { renderApp } from '../../../../test/support/render_app';
import { cardsProvider } from '../../providers/cards_provider';
import type { Language } from '../../../core/l10n/texts';
import { useWatch } from '../../providers/provider';
import { AccountBoxesGate } from './account_boxes_gate';

/**
 * Joins the store names with commas; an account without cards gives an empty paragraph, which
 * still proves that the children were shown.
 */
function CardNames() {
  const { cards } = useWatch(cardsProvider);
  return <p data-testid="names">{cards.map((c) => c.storeName).join(',')}</p>;
}

/** The Node folder, whose account folders fail to open `failures` times first. */
function flakyAccounts(folder: DocumentsFolder, failures: number): DocumentsFolder {
  // Counts down over all accounts of this folder, not per account.
  let left = failures;
  return {
    open: () => folder.open(),
    account: (uid) => ({
      open: async () => {
        // With `failures` 1, the first opening sees 1 and throws; the second sees 0 and reaches
        // the real folder.
        if (left-- > 0) throw new Error('I/O error');
        return folder.account(uid).open();
      },
      adopt: (name) => folder.account(uid).adopt(name),
    }),
  };
}

describe('the account gate', () => {
  // Storage is left uninitialised because each test calls `BoxService.init` itself, one of them
  // with the flaky folder.
  const documents = useTempDocuments({ init: false });

  it("shows an account's lists only once its boxes are open, and never the account before's", async () => {
    await BoxService.init(documents.folder);
    // Opened before the render, so the gate starts with its account's boxes already open, as after
    // a normal start-up.
    await BoxService.openAccount('alice');
    await BoxService.box('cards_box').put('a1', VelkoraModel.fromEntity(card({ id: 'a1', storeName: 'Artel' })).toJson() as never);
    const app = await renderApp(<AccountBoxesGate uid="alice"><CardNames /></AccountBoxesGate>);
    await waitFor(() => expect(screen.getByTestId('names')).toHaveTextContent('Artel'));

    app.rerender(<AccountBoxesGate uid={null}><p>signed out</p></AccountBoxesGate>);
    // Closing runs in the background, so the test waits for it before the next account comes in.
    await waitFor(() => expect(BoxService.accountUid).toBeNull());
    app.rerender(<AccountBoxesGate uid="bob"><CardNames /></AccountBoxesGate>);
    // Checked without waiting, straight after the switch: even the first render for Bob must show
    // the spinner and no list.
    expect(screen.queryByTestId('names')).toBeNull();
    expect(screen.getByTestId('account-loading')).toBeInTheDocument();
    await waitFor(() => expect(screen.getByTestId('names')).toBeInTheDocument());
    // Matches empty text only, so a leftover "Artel" would fail here.
    expect(screen.getByTestId('names')).toHaveTextContent(/^$/);
    expect(BoxService.accountUid).toBe('bob');
  });

  it.each<[Language, string, string]>([
    ['uz', "Hisobingiz ma'lumotlarini qurilmada ochib bo'lmadi.", 'Qayta urinish'],
    ['ru', 'Не удалось открыть данные вашего аккаунта на этом устройстве.', 'Повторить'],
    ['en', "Your account's data could not be opened on this device.", 'Try again'],
  ])('in %s, says so when the boxes cannot be opened, and opens them on its retry button', async (locale, text, retry) => {
    // The gate logs the failed opening; the spy keeps that expected error out of the test output.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    // One failure is enough to bring up the alert and let the retry succeed.
    await BoxService.init(flakyAccounts(documents.folder, 1));
    await renderApp(<AccountBoxesGate uid="alice"><CardNames /></AccountBoxesGate>, { language: locale });
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    await userEvent.click(screen.getByRole('button', { name: retry }));
    await waitFor(() => expect(screen.getByTestId('names')).toBeInTheDocument());
    expect(BoxService.accountUid).toBe('alice');
    quiet.mockRestore();
  });
});
