import { DateTime } from '../../core/utils/date_time';
import { SyncStatus } from './sync_status';

/** The fields of a card, in their fixed order; the two optional ones may be left out. */
export interface VelkoraFields {
  id: string;
  userId?: string | null;
  storeName: string;
  storeLogoUrl?: string | null;
  currentPoints: number;
  tier: string;
  colorIndex: number;
  createdAt: DateTime;
  lastActivityAt: DateTime;
  lastModifiedAt: DateTime;
  syncStatus: SyncStatus;
  isActive: boolean;
  isEcoFriendly: boolean;
}

/** One loyalty card in the wallet. Immutable; two cards are the same card when their ids match. */
export class Velkora {
  readonly id: string;
  readonly userId: string | null;
  readonly storeName: string;
  readonly storeLogoUrl: string | null;
  readonly currentPoints: number;
  readonly tier: string;
  /** colour slot 0..9 */
  readonly colorIndex: number;
  readonly createdAt: DateTime;
  readonly lastActivityAt: DateTime;
  readonly lastModifiedAt: DateTime;
  readonly syncStatus: SyncStatus;
  readonly isActive: boolean;
  readonly isEcoFriendly: boolean;

  constructor(fields: VelkoraFields) {
    this.id = fields.id;
    this.userId = fields.userId ?? null;
    this.storeName = fields.storeName;
    this.storeLogoUrl = fields.storeLogoUrl ?? null;
    this.currentPoints = fields.currentPoints;
    this.tier = fields.tier;
    this.colorIndex = fields.colorIndex;
    this.createdAt = fields.createdAt;
    this.lastActivityAt = fields.lastActivityAt;
    this.lastModifiedAt = fields.lastModifiedAt;
    this.syncStatus = fields.syncStatus;
    this.isActive = fields.isActive;
    this.isEcoFriendly = fields.isEcoFriendly;
    Object.freeze(this);
  }

  /**
   * A new card as the scanner makes it. The clock is read three times: once for the colour slot,
   * once for `createdAt`, and once more for both `lastActivityAt` and `lastModifiedAt`.
   */
  static create(
    { id, storeName }: { id: string; storeName: string },
    clock: () => DateTime = DateTime.now,
  ): Velkora {
    const colorIndex = clock().toLocal().millisecond % 10;
    const createdAt = clock().toLocal();
    const touchedAt = clock().toLocal();
    return new Velkora({
      id,
      storeName,
      currentPoints: 0,
      tier: 'Bronze',
      colorIndex,
      createdAt,
      lastActivityAt: touchedAt,
      lastModifiedAt: touchedAt,
      syncStatus: SyncStatus.notSynced,
      isActive: true,
      isEcoFriendly: false,
    });
  }

  /** The only change made to an existing card: the active flag; both activity times stay as they were. */
  copyWith(changes: { isActive?: boolean } = {}): Velkora {
    return new Velkora({ ...this.fields(), isActive: changes.isActive ?? this.isActive });
  }

  equals(other: unknown): boolean {
    return other instanceof Velkora && other.id === this.id;
  }

  fields(): Required<VelkoraFields> {
    return {
      id: this.id,
      userId: this.userId,
      storeName: this.storeName,
      storeLogoUrl: this.storeLogoUrl,
      currentPoints: this.currentPoints,
      tier: this.tier,
      colorIndex: this.colorIndex,
      createdAt: this.createdAt,
      lastActivityAt: this.lastActivityAt,
      lastModifiedAt: this.lastModifiedAt,
      syncStatus: this.syncStatus,
      isActive: this.isActive,
      isEcoFriendly: this.isEcoFriendly,
    };
  }
}
