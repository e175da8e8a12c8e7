import { symbologyForId } from '../../domain/entities/symbology';
import type { Velkora } from '../../domain/entities/velkora';
import type { SymbolWriter } from '../../platform/symbol_writer/symbol_writer';
import { writeAhead } from './written_symbols';
import type { CardCodesNotifier } from '../state/card_codes_notifier';
import { startCard } from '../state/start_card';
import type { StartIntent } from '../state/start_intent';

/**
 * The code the app opens on, written while start-up goes on in the symbology its sheet shows
 * first: where the writer is ready in time, the sheet draws it in its first frame.
 */
export async function writeStartCodeAhead(intent: StartIntent | null, cards: readonly Velkora[], codes: CardCodesNotifier, writer: SymbolWriter): Promise<void> {
  const card = startCard(intent, cards);
  if (card === undefined) return;
  await codes.load();
  await writeAhead(writer, card.id, codes.state.symbologies.get(card.id) ?? symbologyForId(card.id));
}
