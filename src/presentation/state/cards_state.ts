import type { Velkora } from '../../domain/entities/velkora';

/** The card list as the screens see it. Replaced whole on every change; no equality of its own. */
export class CardsState {
  constructor(
    readonly cards: readonly Velkora[] = [],
    readonly isLoading = false,
    readonly error: string | null = null,
  ) {
    Object.freeze(this);
  }

  /** `isLoading` is always given; the list stays unless given; the error is cleared unless given. */
  copyWith(changes: { isLoading: boolean; cards?: readonly Velkora[]; error?: string | null }): CardsState {
    return new CardsState(changes.cards ?? this.cards, changes.isLoading, changes.error ?? null);
  }
}
