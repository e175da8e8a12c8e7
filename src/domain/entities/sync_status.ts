export type SyncStatusName = 'synced' | 'pendingUpload' | 'pendingDownload' | 'conflict' | 'notSynced';

/**
 * Where a record stands with its cloud copy. Members are singletons, so `===` compares them;
 * a member's `name` is its stored text form and `index` its position.
 */
export class SyncStatus {
  static readonly synced = new SyncStatus('synced', 0);
  static readonly pendingUpload = new SyncStatus('pendingUpload', 1);
  static readonly pendingDownload = new SyncStatus('pendingDownload', 2);
  static readonly conflict = new SyncStatus('conflict', 3);
  static readonly notSynced = new SyncStatus('notSynced', 4);

  /** every member, in index order */
  static readonly values: readonly SyncStatus[] = Object.freeze([
    SyncStatus.synced,
    SyncStatus.pendingUpload,
    SyncStatus.pendingDownload,
    SyncStatus.conflict,
    SyncStatus.notSynced,
  ]);

  private constructor(readonly name: SyncStatusName, readonly index: number) {
    Object.freeze(this);
  }

  /** The member with this stored name, or null when the name is none of the five. */
  static tryFromName(name: string): SyncStatus | null {
    return SyncStatus.values.find((status) => status.name === name) ?? null;
  }

  /**
   * The member with this stored name. A name outside the five reads as `notSynced`: that is the
   * state that makes the next sync look at the record again, so an odd stored value heals itself
   * instead of making the whole card unreadable.
   */
  static fromName(name: string): SyncStatus {
    return SyncStatus.tryFromName(name) ?? SyncStatus.notSynced;
  }

  toString(): string {
    return this.name;
  }

  toJSON(): string {
    return this.name;
  }
}
