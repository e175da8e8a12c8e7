import { CardCodeRepositoryImpl } from '../../data/repositories/card_code_repository_impl';
import type { CardCodeRepository } from '../../domain/repositories/card_code_repository';
import { symbologyForId, type Symbology } from '../../domain/entities/symbology';
import { CardCodesNotifier } from '../state/card_codes_notifier';
import { cardsProvider, localDatasourceProvider } from './cards_provider';
import { provider, stateHolderProvider, useWatch } from './provider';

export const cardCodeRepositoryProvider = provider<CardCodeRepository>(
  (get) => new CardCodeRepositoryImpl(get(localDatasourceProvider)),
);

/** The cards' stored symbologies, reloaded with every new card list. */
export const cardCodesProvider = stateHolderProvider((get) => {
  const notifier = new CardCodesNotifier(get(cardCodeRepositoryProvider));
  const cards = get(cardsProvider);
  let seen = cards.state.cards;
  cards.subscribe(() => {
    if (cards.state.cards === seen) return;
    seen = cards.state.cards;
    void notifier.load();
  });
  void notifier.load();
  return notifier;
});

/** The symbology a card's code is drawn in: the stored one, else the default for its id's shape. */
export function useCardSymbology(id: string): Symbology {
  return useWatch(cardCodesProvider).symbologies.get(id) ?? symbologyForId(id);
}
