/*
 * Checks the order in which the code sheet does its work: the card's own code first, then what
 * sits under it, and the other symbologies in idle time. The tests take control of time from
 * outside, either by capturing idle callbacks or by holding a write back. They then let frames
 * pass and look at what has been written or rendered so far.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { card } from '../../../test/fixtures/cards';
import { renderApp } from '../../../test/support/render_app';
import { nodeSymbolWriter } from '../../../test/symbols/node_symbol_writer';
import type { WriterFormat } from '../../platform/symbol_writer/symbol_writer';
import { afterNextPaint } from '../../platform/first_paint/after_next_paint';
import { QrModalContent } from './qr_sheet';

const DETAILS = ['qr-short-id', 'qr-points'];

describe('the code sheet’s first frame', { timeout: 20_000 }, () => {
  // Without this the captured idle callbacks would carry over into the next tests, where nobody
  // runs them.
  afterEach(() => { vi.unstubAllGlobals(); });

  it('writes the other symbologies only in idle periods after the card’s own code', async () => {
    const idle: (() => void)[] = [];
    // Queues the work instead of running it, so the page counts as busy until the test drains the
    // list; push's new length serves as the handle.
    vi.stubGlobal('requestIdleCallback', (work: () => void) => idle.push(work));
    vi.stubGlobal('cancelIdleCallback', () => {});
    const formats: WriterFormat[] = [];
    // Records the format of each write in call order, then passes it to the real writer.
    const write = (text: string, format: WriterFormat) => {
      formats.push(format);
      return nodeSymbolWriter.write(text, format);
    };
    await renderApp(<QrModalContent card={card({ id: '5901234123457', storeName: 'Bozor' })} />, { ports: { symbolWriter: { write } } });
    await screen.findByTestId('symbol');
    // Two painted frames give an early write of another symbology the chance to show up in
    // `formats`.
    await act(async () => { await afterNextPaint(); await afterNextPaint(); });
    // the main thread busy all along: nothing but the card's own code is written
    expect(formats).toEqual(['EAN13']);
    // Running one callback may queue the next, so the loop goes on until the list is empty. The
    // zero timeout lets a started write settle and request its next idle period before the length
    // is checked again.
    while (idle.length > 0) await act(async () => { idle.shift()!(); await new Promise((resolve) => { setTimeout(resolve, 0); }); });
    expect(formats.length).toBeGreaterThan(1);
    // The first entry is the card's own code; a second EAN13 further on would mean it was written
    // twice.
    expect(formats.slice(1)).not.toContain('EAN13');
  });

  it('shows the details under the code and the chooser only once the card’s own code has been painted', async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => { release = resolve; });
    // Only the EAN13 write waits for `release`; other formats finish at once, so a chooser shown
    // too early would have something to offer.
    const write = async (text: string, format: WriterFormat) => {
      if (format === 'EAN13') await held;
      return nodeSymbolWriter.write(text, format);
    };
    await renderApp(<QrModalContent card={card({ id: '5901234123457', storeName: 'Bozor', currentPoints: 3 })} />, { ports: { symbolWriter: { write } } });
    // frames go by while the code is being written: what is under it waits for it
    await act(async () => { await afterNextPaint(); await afterNextPaint(); });
    expect(screen.getByTestId('symbol-writing')).toBeInTheDocument();
    for (const part of DETAILS) expect(screen.queryByTestId(part)).not.toBeInTheDocument();
    expect(screen.queryByRole('combobox')).not.toBeInTheDocument();

    // From here the held write can finish, and the details and the chooser follow a frame after
    // the symbol.
    release();
    expect(await screen.findByTestId('symbol')).toHaveAttribute('data-symbology', 'ean13');
    expect(await screen.findByTestId('qr-points')).toHaveTextContent('3 ball');
    expect(screen.getByTestId('qr-short-id')).toBeInTheDocument();
    expect(await screen.findByRole('combobox', { name: 'Kod turi' })).toBeInTheDocument();
  });

  it('with the QR code shown first, the details follow without waiting on the barcode writer', async () => {
    // A write that neither resolves nor rejects: if the details waited for the writer, they would
    // not appear at all. In CardCode a shown QR code makes the rest due whatever state the writer
    // is in.
    const never = () => new Promise<never>(() => {});
    await renderApp(<QrModalContent card={card({ id: 'https://example.com/a', storeName: 'Bozor', currentPoints: 4 })} symbology="qrCode" />, {
      ports: { symbolWriter: { write: never } },
    });
    expect(await screen.findByTestId('qr-points')).toHaveTextContent('4 ball');
    expect(screen.getByTestId('qr-code')).toHaveAttribute('aria-label', 'https://example.com/a');
  });
});
