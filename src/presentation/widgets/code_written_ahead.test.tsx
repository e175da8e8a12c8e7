/*
 * Covers the store of symbols written before the sheet opens: writeAhead starts a write,
 * writtenAhead looks up a finished one, and the sheet is expected to use either a finished or a
 * pending result. The tests count EAN-13 writes to prove that nothing is written twice. They also
 * check what is not kept: older cards, refused texts and QR codes.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { card } from '../../../test/fixtures/cards';
import { renderApp } from '../../../test/support/render_app';
import { nodeSymbolWriter } from '../../../test/symbols/node_symbol_writer';
import type { SymbolWriter, WriterFormat } from '../../platform/symbol_writer/symbol_writer';
import { QrModalContent } from './qr_sheet';
import { writeAhead, writtenAhead } from './written_symbols';

/** Writes each format's first text; any later EAN-13 write never finishes, as a writer still busy. */
function writerWritingEanOnce(): SymbolWriter & { readonly eanWrites: string[] } {
  const eanWrites: string[] = [];
  return {
    eanWrites,
    write: (text: string, format: WriterFormat) => {
      if (format !== 'EAN13') return nodeSymbolWriter.write(text, format);
      eanWrites.push(text);
      // A second EAN-13 write hangs, so a sheet that ignored the earlier result would stay at the
      // placeholder instead of passing by luck.
      return eanWrites.length === 1 ? nodeSymbolWriter.write(text, format) : new Promise(() => {});
    },
  };
}

describe('a card’s code written ahead', { timeout: 20_000 }, () => {
  it('is drawn in the sheet’s first render, with no second write of it', async () => {
    const writer = writerWritingEanOnce();
    // Awaited, so the symbol is complete before the sheet renders.
    await writeAhead(writer, '5901234123457', 'ean13');
    await renderApp(<QrModalContent card={card({ id: '5901234123457', storeName: 'Bozor' })} />, { ports: { symbolWriter: writer } });
    // getByTestId does not wait, unlike findByTestId, so the symbol must already be there when
    // renderApp resolves.
    expect(screen.getByTestId('symbol')).toHaveAttribute('data-symbology', 'ean13');
    expect(screen.queryByTestId('symbol-writing')).not.toBeInTheDocument();
    expect(writer.eanWrites).toEqual(['5901234123457']);
    // the other symbologies still follow, for the chooser
    expect(await screen.findByRole('combobox', { name: 'Kod turi' })).toBeInTheDocument();
  });

  it('still being written when the sheet opens, is waited for there rather than written again', async () => {
    const writer = writerWritingEanOnce();
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => { release = resolve; });
    // The gate stands before the inner write, so `eanWrites` stays empty until `release` is
    // called, and then gets one entry for each call that was waiting.
    const slow: SymbolWriter = { write: async (text, format) => { await held; return writer.write(text, format); } };
    // Deliberately not awaited: the write has to be pending while the sheet renders. The sheet
    // gets the same `slow` object, as lookups take the writer as well as the text and format.
    const ahead = writeAhead(slow, '5901234123457', 'ean13');
    await renderApp(<QrModalContent card={card({ id: '5901234123457', storeName: 'Bozor' })} />, { ports: { symbolWriter: slow } });
    expect(screen.getByTestId('symbol-writing')).toBeInTheDocument();
    await act(async () => { release(); await ahead; });
    expect(await screen.findByTestId('symbol')).toHaveAttribute('data-symbology', 'ean13');
    // Had the sheet asked for its own write, the list would hold the id twice.
    expect(writer.eanWrites).toEqual(['5901234123457']);
  });

  it('keeps the last cards written, not every card ever in view', async () => {
    const writer: SymbolWriter = { write: (text, format) => nodeSymbolWriter.write(text, format) };
    // Twelve different ids, '000' to '011', which is more than the store is expected to keep.
    const ids = Array.from({ length: 12 }, (_, i) => `${i}`.padStart(3, '0'));
    // One after another, so that '000' is certainly the oldest and '011' the newest.
    for (const id of ids) await writeAhead(writer, id, 'code128');
    // The exact limit is not fixed here, only that it is below twelve and that the oldest entry
    // goes first.
    expect(writtenAhead(writer, ids[0]!, 'code128')).toBeUndefined();
    expect(writtenAhead(writer, ids.at(-1)!, 'code128')?.width).toBeGreaterThan(0);
  });

  it('leaves nothing kept for a text the writer refuses or a QR code', async () => {
    const refusing: SymbolWriter = { write: () => Promise.reject(new Error('refused')) };
    // Also shows that writeAhead resolves when the write rejects; otherwise this await would fail
    // the test.
    await writeAhead(refusing, '5901234123457', 'ean13');
    expect(writtenAhead(refusing, '5901234123457', 'ean13')).toBeUndefined();
    // This writer does work, so a missing entry below comes from the QR kind and not from a failed
    // write.
    const writer: SymbolWriter = { write: (text, format) => nodeSymbolWriter.write(text, format) };
    await writeAhead(writer, 'https://example.com/a', 'qrCode');
    expect(writtenAhead(writer, 'https://example.com/a', 'qrCode')).toBeUndefined();
  });
});
