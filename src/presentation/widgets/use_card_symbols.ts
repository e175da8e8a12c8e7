import { useEffect, useState } from 'react';
import { LazyLoadError } from '../../core/utils/lazy_load_error';
import type { Symbology } from '../../domain/entities/symbology';
import { symbologiesFor, symbolText } from '../../domain/entities/symbology_fit';
import type { SymbolMatrix, SymbolWriter } from '../../platform/symbol_writer/symbol_writer';
import { WRITER_FORMAT } from './symbol_layout';

/** The codes of one id in every symbology but the QR code that can carry it, once written. */
export type CardSymbols =
  | { readonly state: 'writing' }
  | { readonly state: 'written'; readonly symbols: ReadonlyMap<Symbology, SymbolMatrix> }
  | { readonly state: 'unavailable' };

/**
 * Writes the id in each symbology that can carry it, all at once so that the chooser offers only
 * those the writer could draw. A text the writer refuses is left out; a writer that could not be
 * loaded makes the whole answer unavailable (and is tried again for the next id).
 */
export function useCardSymbols(id: string, writer: SymbolWriter): CardSymbols {
  const [answer, setAnswer] = useState<{ readonly id: string; readonly symbols: CardSymbols } | null>(null);

  useEffect(() => {
    let live = true;
    const wanted = symbologiesFor(id).filter((symbology) => symbology !== 'qrCode');
    Promise.all(wanted.map(async (symbology) => {
      try {
        return [symbology, await writer.write(symbolText(id, symbology)!, WRITER_FORMAT[symbology])] as const;
      } catch (error) {
        if (error instanceof LazyLoadError) throw error;
        return null;
      }
    })).then(
      (written) => {
        if (live) setAnswer({ id, symbols: { state: 'written', symbols: new Map(written.filter((entry) => entry !== null)) } });
      },
      () => { if (live) setAnswer({ id, symbols: { state: 'unavailable' } }); },
    );
    return () => { live = false; };
  }, [id, writer]);

  return answer?.id === id ? answer.symbols : { state: 'writing' };
}
