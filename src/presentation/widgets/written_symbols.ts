import type { Symbology } from '../../domain/entities/symbology';
import { symbolText } from '../../domain/entities/symbology_fit';
import type { SymbolMatrix, SymbolWriter } from '../../platform/symbol_writer/symbol_writer';
import { WRITER_FORMAT } from './symbol_layout';

// the cards a person last had in view: enough for paging back and forth, never the whole wallet
const KEPT = 8;

const kept = new WeakMap<SymbolWriter, Map<string, SymbolMatrix>>();
// being written ahead: a sheet opened meanwhile waits for it rather than writing the code again
const writing = new WeakMap<SymbolWriter, Map<string, Promise<SymbolMatrix | undefined>>>();

const keyOf = (id: string, symbology: Symbology) => `${symbology}\n${id}`;

/**
 * The card's code in `symbology` as written ahead by `writeAhead`, if it still is: the sheet
 * opened on it draws the code in its first render instead of writing it in the tap.
 */
export function writtenAhead(writer: SymbolWriter, id: string, symbology: Symbology): SymbolMatrix | undefined {
  return kept.get(writer)?.get(keyOf(id, symbology));
}

/** The card's code in `symbology` while `writeAhead` is still writing it: undefined once it ends, or if it failed. */
export function beingWrittenAhead(writer: SymbolWriter, id: string, symbology: Symbology): Promise<SymbolMatrix | undefined> | undefined {
  return writing.get(writer)?.get(keyOf(id, symbology));
}

/**
 * Writes the card's code in `symbology` and keeps it for `writtenAhead`, the last few only. A text
 * the writer refuses, or a writer that cannot be loaded, leaves nothing kept: the sheet then
 * writes (and reports) as before.
 */
export async function writeAhead(writer: SymbolWriter, id: string, symbology: Symbology): Promise<void> {
  const text = symbolText(id, symbology);
  if (text === null || symbology === 'qrCode' || writtenAhead(writer, id, symbology)) return;
  const key = keyOf(id, symbology);
  const pending = writing.get(writer) ?? new Map<string, Promise<SymbolMatrix | undefined>>();
  writing.set(writer, pending);
  if (pending.has(key)) {
    await pending.get(key);
    return;
  }
  const written = writer.write(text, WRITER_FORMAT[symbology]).catch(() => undefined);
  pending.set(key, written);
  const matrix = await written;
  pending.delete(key);
  if (matrix === undefined) return;
  const matrices = kept.get(writer) ?? new Map<string, SymbolMatrix>();
  kept.set(writer, matrices);
  matrices.set(keyOf(id, symbology), matrix);
  // a Map keeps its order of insertion: the first key is the oldest
  if (matrices.size > KEPT) matrices.delete(matrices.keys().next().value!);
}
