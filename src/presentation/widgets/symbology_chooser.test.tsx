/*
 * Renders the code sheet's content for cards with different ids and checks which symbologies the
 * chooser offers, in what order, and which code is drawn. Offers appear as the symbol writer
 * finishes each format, so the checks wait for the list they expect. The QR code has a test id of
 * its own, while the others share `symbol` and differ in `data-symbology`. Two tests pass in their
 * own writer to record the calls and control their timing.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { card } from '../../../test/fixtures/cards';
import { renderApp } from '../../../test/support/render_app';
import type { Symbology } from '../../domain/entities/symbology';
import type { WriterFormat } from '../../platform/symbol_writer/symbol_writer';
import { nodeSymbolWriter } from '../../../test/symbols/node_symbol_writer';
import { QrModalContent } from './qr_sheet';

/**
 * Labels come in document order, so comparing them with `toEqual` checks the order as well as the
 * set. With no chooser on screen `getByRole` throws, which `waitFor` takes as a reason to try
 * again.
 */
const options = () => within(screen.getByRole('combobox', { name: 'Kod turi' })).getAllByRole('option').map((o) => o.textContent);

describe('the code sheet’s choice of symbology', { timeout: 20_000 }, () => {
  // A row is the id, the card's own symbology if known, the code drawn first and the labels in
  // order. Lower case drops Code 39 from `shop-77`, as its basic character set has capitals only.
  // `0012345000065` starts with 0, so it is also the UPC-A number 012345000065, whose zeros can be
  // squeezed out to give the UPC-E 01234565; `5901234123457` starts with 5 and gets neither.
  it.each<[string, Symbology | undefined, string, string[]]>([
    ['5901234123457', undefined, 'ean13', ['EAN-13', 'QR kod', 'Code 128', 'Code 39', 'Code 93', 'PDF417', 'Aztec', 'Data Matrix']],
    ['SHOP-77', undefined, 'code128', ['Code 128', 'QR kod', 'Code 39', 'Code 93', 'PDF417', 'Aztec', 'Data Matrix']],
    ['shop-77', undefined, 'code128', ['Code 128', 'QR kod', 'Code 93', 'PDF417', 'Aztec', 'Data Matrix']],
    ['A12345B', 'codabar', 'codabar', ['Codabar', 'QR kod', 'Code 128', 'Code 39', 'Code 93', 'PDF417', 'Aztec', 'Data Matrix']],
    ['0012345000065', 'upcE', 'upcE', ['UPC-E', 'QR kod', 'Code 128', 'Code 39', 'Code 93', 'EAN-13', 'UPC-A', 'PDF417', 'Aztec', 'Data Matrix']],
    // the card's own symbology cannot carry it (letters in an EAN-13): shown first is what can
    ['SHOP-77', 'ean13', 'qrCode', ['QR kod', 'Code 128', 'Code 39', 'Code 93', 'PDF417', 'Aztec', 'Data Matrix']],
  ])('%j as %s: first %s, then %j', async (id, symbology, first, offered) => {
    await renderApp(<QrModalContent card={card({ id, storeName: 'Bozor' })} symbology={symbology} />);
    await waitFor(() => expect(options()).toEqual(offered));
    if (first === 'qrCode') expect(await screen.findByTestId('qr-code')).toHaveAttribute('aria-label', id);
    else expect(await screen.findByTestId('symbol')).toHaveAttribute('data-symbology', first);
  });

  it('a generated id too long for a barcode on a phone is offered as 2-D codes only, the QR code first', async () => {
    // 36 characters with no two digits side by side take 11 modules each in Code 128, 396 in all,
    // already over the 296 of `MAX_LINEAR_MODULES` before the quiet zones are added.
    const id = '3f2b8c1e-9d4a-4c7e-b2f1-0a9e8d7c6b5a';
    await renderApp(<QrModalContent card={card({ id, storeName: 'Bozor' })} />);
    await waitFor(() => expect(options()).toEqual(['QR kod', 'PDF417', 'Aztec', 'Data Matrix']));
    expect(screen.getByTestId('qr-code')).toHaveAttribute('aria-label', id);
  });

  it('choosing changes only the code shown; the number is printed under a 1-D code alone', async () => {
    await renderApp(<QrModalContent card={card({ id: 'SHOP-77', storeName: 'Bozor', currentPoints: 5 })} />);
    expect(await screen.findByTestId('symbol-number')).toHaveTextContent('SHOP-77');
    // The option must exist before it is chosen: a select given a value it does not offer ends up
    // with none.
    await waitFor(() => expect(options()).toContain('Data Matrix'));
    const chooser = screen.getByRole('combobox', { name: 'Kod turi' });
    fireEvent.change(chooser, { target: { value: 'dataMatrix' } });
    expect(screen.getByTestId('symbol')).toHaveAttribute('data-symbology', 'dataMatrix');
    expect(screen.queryByTestId('symbol-number')).not.toBeInTheDocument();
    fireEvent.change(chooser, { target: { value: 'qrCode' } });
    expect(await screen.findByTestId('qr-code')).toBeInTheDocument();
    // The points stay under the code through both changes.
    expect(screen.getByTestId('qr-points')).toHaveTextContent('5 ball');
  });

  it('draws the card’s own code before the other symbologies are written, and offers those once they are', async () => {
    // A placeholder until the promise's executor, which runs at once, puts the real resolver here.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => { release = resolve; });
    const asked: WriterFormat[] = [];
    const write = async (text: string, format: WriterFormat) => {
      asked.push(format);
      // The call is recorded before it is held, so `asked` shows the order of requests even while
      // only EAN-13 can finish.
      if (format !== 'EAN13') await held;
      return nodeSymbolWriter.write(text, format);
    };
    await renderApp(<QrModalContent card={card({ id: '5901234123457', storeName: 'Bozor' })} />, { ports: { symbolWriter: { write } } });
    expect(await screen.findByTestId('symbol')).toHaveAttribute('data-symbology', 'ean13');
    expect(asked[0]).toBe('EAN13');
    // The QR code is offered while every other write is held, so its offer does not wait for this
    // writer.
    await waitFor(() => expect(options()).toEqual(['EAN-13', 'QR kod']));
    release();
    await waitFor(() => expect(options()).toEqual(['EAN-13', 'QR kod', 'Code 128', 'Code 39', 'Code 93', 'PDF417', 'Aztec', 'Data Matrix']));
    // The late offers lengthen the list but leave the shown code as it was.
    expect(screen.getByTestId('symbol')).toHaveAttribute('data-symbology', 'ean13');
  });

  it('writes the other symbologies one a task, so that a tap or a frame can come between them', async () => {
    // Each inner list gathers the writes begun before a zero timeout closes it. Two writes in one
    // task, or in the microtasks after it, would share a list of length 2 and fail the last check.
    const burst: WriterFormat[][] = [];
    let current: WriterFormat[] | null = null;
    const write = (text: string, format: WriterFormat) => {
      // the writes started before a task ends fall in one burst
      if (current === null) {
        const opened: WriterFormat[] = [];
        current = opened;
        burst.push(opened);
        // Compares with its own list, so a late timer cannot close a burst opened after it.
        setTimeout(() => { if (current === opened) current = null; }, 0);
      }
      current.push(format);
      return nodeSymbolWriter.write(text, format);
    };
    await renderApp(<QrModalContent card={card({ id: '5901234123457', storeName: 'Bozor' })} />, { ports: { symbolWriter: { write } } });
    await waitFor(() => expect(options()).toContain('Data Matrix'));
    // Flattened, the bursts give the order of writing: the card's own symbology first, and no
    // `QRCode` among them.
    expect(burst.flat()).toEqual(['EAN13', 'Code128', 'Code39', 'Code93', 'PDF417', 'Aztec', 'DataMatrix']);
    expect(burst.every((formats) => formats.length === 1)).toBe(true);
  });

  it('a card without an id offers nothing to choose', async () => {
    await renderApp(<QrModalContent card={card({ id: '', storeName: 'Bozor' })} />);
    expect(await screen.findByTestId('qr-missing')).toHaveTextContent("Karta kodi yo'q");
    // the chooser would come with the details under the code
    await screen.findByTestId('qr-points');
    expect(screen.queryByRole('combobox')).not.toBeInTheDocument();
  });
});
