import type { BoxKey } from '../../core/storage/box_values';

/** Where a stored record lives in the box store. */
export interface StoredPlace {
  readonly box: string;
  readonly key: BoxKey;
}

/** A record of the box store: it knows the box and key it is stored under, neither set until stored. */
export abstract class StoredRecord {
  #storedIn: StoredPlace | null = null;

  /** The box and key of this record, or null while it is stored nowhere. */
  get storedIn(): StoredPlace | null {
    return this.#storedIn;
  }

  /** Called by the store once the record is in a box. */
  markStored(box: string, key: BoxKey): void {
    this.#storedIn = { box, key };
  }
}
