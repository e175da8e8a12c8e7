import { useState } from 'react';
import type { Velkora } from '../../../domain/entities/velkora';
import { nearbyCardsProvider } from '../../providers/nearby_cards_provider';
import { useRead, useWatch } from '../../providers/provider';

/**
 * Turns the wallet to the card of the shop nearby whenever a card comes near (then the person
 * may page away freely until another one does).
 */
export function useNearbyPage(cards: readonly Velkora[], setPage: (page: number) => void): void {
  const notifier = useRead(nearbyCardsProvider);
  useWatch(nearbyCardsProvider);
  const nearby = notifier.nearbyCard(cards);
  const [turnedTo, setTurnedTo] = useState<string | null>(null);
  const nearbyId = nearby?.id ?? null;
  if (nearbyId !== turnedTo) {
    setTurnedTo(nearbyId);
    if (nearby) setPage(cards.indexOf(nearby));
  }
}
