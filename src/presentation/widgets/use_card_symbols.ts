import { useEffect, useMemo, useState } from 'react';
import { LazyLoadError } from '../../core/utils/lazy_load_error';
import type { Symbology } from '../../domain/entities/symbology';
import { symbologiesFor, symbolText } from '../../domain/entities/symbology_fit';
import type { SymbolMatrix, SymbolWriter } from '../../platform/symbol_writer/symbol_writer';
import { afterNextPaint } from '../../platform/first_paint/after_next_paint';
import { WRITER_FORMAT } from './symbol_layout';
import { beingWrittenAhead, writtenAhead } from './written_symbols';
import { whenIdle } from './when_idle';

/**
 * The codes of one id in the symbologies but the QR code that can carry it. `complete` is false
 * while only the first asked for has been written: the others follow.
 */
export type CardSymbols =
  | { readonly state: 'writing' }
  | { readonly state: 'written'; readonly symbols: ReadonlyMap<Symbology, SymbolMatrix>; readonly complete: boolean }
  | { readonly state: 'unavailable' };

type Written = readonly [Symbology, SymbolMatrix] | null;

const nextIdle = () => new Promise<void>((resolve) => { whenIdle(resolve); });

/**
 * Writes the id in each symbology that can carry it: `first` (the one shown first) alone, so that
 * it is on screen without waiting for the rest, then the others one an idle period, given all at once, so
 * that the chooser offers only those the writer could draw. A text the writer refuses is left out; a writer that
 * could not be loaded makes the whole answer unavailable (and is tried again for the next id).
 */
export function useCardSymbols(id: string, writer: SymbolWriter, first?: Symbology): CardSymbols {
  const [answer, setAnswer] = useState<{ readonly id: string; readonly symbols: CardSymbols } | null>(null);
  // written while the card was in view: drawn in the first render, not written in the tap
  const ahead = useMemo((): Written => {
    const matrix = first === undefined ? undefined : writtenAhead(writer, id, first);
    return matrix && first !== undefined ? [first, matrix] : null;
  }, [id, writer, first]);

  useEffect(() => {
    let live = true;
    const wanted = symbologiesFor(id).filter((symbology) => symbology !== 'qrCode');
    const write = async (symbology: Symbology): Promise<Written> => {
      try {
        return [symbology, await writer.write(symbolText(id, symbology)!, WRITER_FORMAT[symbology])];
      } catch (error) {
        if (error instanceof LazyLoadError) throw error;
        return null;
      }
    };
    const show = (written: readonly Written[], complete: boolean) => {
      if (live) setAnswer({ id, symbols: { state: 'written', symbols: new Map(written.filter((entry) => entry !== null)), complete } });
    };
    const own = wanted.find((symbology) => symbology === first);
    void (async () => {
      try {
        // being written ahead as the sheet opened (the code the app was opened on), or written
        // since its first render: that answer, rather than a second write
        const inFlight = own === undefined || ahead !== null ? undefined : (await beingWrittenAhead(writer, id, own)) ?? writtenAhead(writer, id, own);
        if (!live) return;
        const ownWritten = ahead ?? (inFlight ? [own!, inFlight] as const : own === undefined ? null : await write(own));
        if (own !== undefined) {
          if (ahead === null) show([ownWritten], false);
          // the frame with the first code painted before the rest are written
          await afterNextPaint();
          if (!live) return;
        }
        // one an idle period: each is a burst of work on the main thread, and together they would
        // hold up for a long while what comes meanwhile (a tap, a frame of the sheet sliding in)
        const rest: Written[] = [];
        for (const symbology of wanted) {
          if (symbology === own) continue;
          if (rest.length > 0 || own !== undefined) await nextIdle();
          if (!live) return;
          rest.push(await write(symbology));
        }
        show([ownWritten, ...rest], true);
      } catch {
        if (live) setAnswer({ id, symbols: { state: 'unavailable' } });
      }
    })();
    return () => { live = false; };
  }, [id, writer, first, ahead]);

  if (answer?.id === id) return answer.symbols;
  return ahead ? { state: 'written', symbols: new Map([ahead]), complete: false } : { state: 'writing' };
}
