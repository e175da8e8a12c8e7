/** What `copyWith` takes: `isLoading` always; the list under its own name and the error, optionally. */
export type ListChanges<K extends string, T> = { readonly isLoading: boolean; readonly error?: string | null } & {
  readonly [P in K]?: readonly T[];
};

/**
 * A list as the screens see it: the list under its own name (`cards`), a loading flag and an
 * error text. Replaced whole on every change; no equality of its own.
 */
export type ListState<K extends string, T> = { readonly [P in K]: readonly T[] } & {
  readonly isLoading: boolean;
  readonly error: string | null;
  /** `isLoading` is always given; the list stays unless given; the error is cleared unless given. */
  copyWith(changes: ListChanges<K, T>): ListState<K, T>;
};

export interface ListStateClass<K extends string, T> {
  new (list?: readonly T[], isLoading?: boolean, error?: string | null): ListState<K, T>;
  /** the name the list goes by in the state, and in `copyWith` */
  readonly listKey: K;
}

/** The state class of one kind of list, whose list field is named `key`. */
export function listState<K extends string, T>(key: K, className: string): ListStateClass<K, T> {
  class State {
    static readonly listKey = key;
    declare readonly isLoading: boolean;
    declare readonly error: string | null;

    constructor(list: readonly T[] = [], isLoading = false, error: string | null = null) {
      // defined in this order, so that the list comes first, as the fields are listed
      Object.defineProperties(this, {
        [key]: { value: list, enumerable: true },
        isLoading: { value: isLoading, enumerable: true },
        error: { value: error, enumerable: true },
      });
      Object.freeze(this);
    }

    copyWith(changes: ListChanges<K, T>): State {
      const list = (changes as Partial<Record<K, readonly T[]>>)[key] ?? (this as unknown as Record<K, readonly T[]>)[key];
      return new State(list, changes.isLoading, changes.error ?? null);
    }
  }
  Object.defineProperty(State, 'name', { value: className });
  return State as unknown as ListStateClass<K, T>;
}
