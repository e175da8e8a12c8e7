import { StateNotifier } from '../../core/utils/state_notifier';
import type { Symbology } from '../../domain/entities/symbology';
import type { CardCodeRepository } from '../../domain/repositories/card_code_repository';

/** The stored symbology of each card, by card id; a card with none stored is absent. */
export interface CardCodesState {
  readonly symbologies: ReadonlyMap<string, Symbology>;
}

/**
 * Holds the cards' symbologies. It reloads whenever the card list it follows changes, since every
 * change of the codes (an add, a deletion, a sync, an import) comes with one. A load fails only
 * while no account's boxes are open: then it holds none, so no other account's choice lingers.
 */
export class CardCodesNotifier extends StateNotifier<CardCodesState> {
  readonly #repository: CardCodeRepository;
  #loads = 0;
  /** the latest load; it never rejects */
  #latest: Promise<void> = Promise.resolve();

  constructor(repository: CardCodeRepository) {
    super({ symbologies: new Map() });
    this.#repository = repository;
  }

  load(): Promise<void> {
    return (this.#latest = this.#load());
  }

  /** Resolves once the load under way, if any, has put its answer in the state. */
  settled(): Promise<void> {
    return this.#latest;
  }

  async #load(): Promise<void> {
    const load = ++this.#loads;
    try {
      const codes = await this.#repository.getAllCodes();
      // an earlier load finishing late must not put back what a later one replaced
      if (load === this.#loads) this.state = { symbologies: new Map(codes.map((c) => [c.id, c.symbology])) };
    } catch {
      if (load === this.#loads) this.state = { symbologies: new Map() };
    }
  }

  /** Stores the card's symbology; a failed write reaches the caller. */
  async setSymbology(id: string, symbology: Symbology): Promise<void> {
    await this.#repository.setSymbology(id, symbology);
    await this.load();
  }
}
