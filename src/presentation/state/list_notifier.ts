import { errorText } from '../../core/utils/async_snapshot';
import { StateNotifier } from '../../core/utils/state_notifier';
import type { ListChanges, ListState, ListStateClass } from './list_state';

/**
 * Holds one list and loads it; a load never throws, a failed one shows as the error text next to
 * the last list that loaded. Creating it loads nothing.
 */
export class ListNotifier<K extends string, T> extends StateNotifier<ListState<K, T>> {
  readonly #key: K;
  readonly #fetch: () => Promise<readonly T[]>;
  #loadStarted = false;

  protected constructor(State: ListStateClass<K, T>, fetch: () => Promise<readonly T[]>) {
    super(new State());
    this.#key = State.listKey;
    this.#fetch = fetch;
  }

  /** Whether any load has been started: a screen built later finds the list loaded or on its way. */
  get loadStarted(): boolean {
    return this.#loadStarted;
  }

  // Loads are not serialised: overlapping loads each publish their own states, and every step
  // starts from the state current at that moment, so the load that finishes last wins.
  protected async load(): Promise<void> {
    this.#loadStarted = true;
    this.state = this.state.copyWith({ isLoading: true } as ListChanges<K, T>);
    try {
      const list = await this.#fetch();
      this.state = this.state.copyWith({ isLoading: false, [this.#key]: list } as unknown as ListChanges<K, T>);
    } catch (error) {
      this.state = this.state.copyWith({ isLoading: false, error: errorText(error) } as ListChanges<K, T>);
    }
  }

  /**
   * Fetches the list again without a load showing: what is on screen stays until the new list is
   * in. For changes made elsewhere (a sync), which must not blank a screen a person is using.
   */
  async refresh(): Promise<void> {
    try {
      const list = await this.#fetch();
      this.state = this.state.copyWith({ [this.#key]: list } as unknown as ListChanges<K, T>);
    } catch (error) {
      this.state = this.state.copyWith({ error: errorText(error) } as ListChanges<K, T>);
    }
  }
}
