import type { Velkora } from '../../domain/entities/velkora';
import type { StartIntent } from './start_intent';

/** The card whose code the app opens on: the one its address or memory names, else the first favourite. */
export function startCard(intent: StartIntent | null, cards: readonly Velkora[]): Velkora | undefined {
  if (intent?.kind === 'card') return cards.find((c) => c.id === intent.id);
  if (intent?.kind === 'favourite') return cards.find((c) => c.isActive);
  return undefined;
}
