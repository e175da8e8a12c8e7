import type { Symbology } from '../../domain/entities/symbology';
import { Velkora } from '../../domain/entities/velkora';
import type { CardsNotifier } from './cards_notifier';

/**
 * How a card found outside the wallet (scanned, or opened from a shared link) joins it: a new card
 * under that id, unless the wallet holds one already, which stays as it is. Resolves to whether it was added.
 */
export function addFoundCard(
  notifier: CardsNotifier,
  found: { readonly id: string; readonly storeName: string; readonly symbology?: Symbology },
): Promise<boolean> {
  return notifier.addCardIfAbsent(Velkora.create({ id: found.id, storeName: found.storeName }), found.symbology);
}
