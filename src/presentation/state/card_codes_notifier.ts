import { StateNotifier } from '../../core/utils/state_notifier';
import type { Symbology } from '../../domain/entities/symbology';
import type { CardCodeRepository } from '../../domain/repositories/card_code_repository';

/** The stored symbology of each card, by card id; a card with none stored is absent. */
export interface CardCodesState {
  readonly symbologies: ReadonlyMap<string, Symbology>;
}

/**
 * Holds the cards' symbologies. It reloads whenever the card list it follows changes, since every
 * change of the codes (an add, a deletion, a sync, an import) comes with one; a failed load keeps
 * what was there.
 */
export class CardCodesNotifier extends StateNotifier<CardCodesState> {
  readonly #repository: CardCodeRepository;
  #loads = 0;

  constructor(repository: CardCodeRepository) {
    super({ symbologies: new Map() });
    this.#repository = repository;
  }

  async load(): Promise<void> {
    const load = ++this.#loads;
    try {
      const codes = await this.#repository.getAllCodes();
      // an earlier load finishing late must not put back what a later one replaced
      if (load === this.#loads) this.state = { symbologies: new Map(codes.map((c) => [c.id, c.symbology])) };
    } catch {
      // the boxes of no account are open (signed out): nothing to show, and nothing lost
    }
  }

  /** Stores the card's symbology; a failed write reaches the caller. */
  async setSymbology(id: string, symbology: Symbology): Promise<void> {
    await this.#repository.setSymbology(id, symbology);
    await this.load();
  }
}
