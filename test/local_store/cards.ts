/*
 * Builds a card with no field left at a default, so that a store or codec that drops one shows up
 * in a comparison.
 */
import { DateTime } from '../../src/core/utils/date_time';
import { SyncStatus } from '../../src/domain/entities/sync_status';
import { Velkora, type VelkoraFields } from '../../src/domain/entities/velkora';

/** A card with every field set, microseconds in its times; `changes` replaces any of them. */
export function fullCard(changes: Partial<VelkoraFields> = {}): Velkora {
  // Months count from 0 in `Date.UTC`, so 2 is March and 10 is November. `changes` is spread last,
  // which is why it wins over the values here.
  return new Velkora({
    id: 'card-1',
    userId: 'user-7',
    storeName: "Korzinka — Do'kon",
    storeLogoUrl: 'https://example.test/logo.png',
    currentPoints: 1250,
    tier: 'Gold',
    colorIndex: 7,
    createdAt: new DateTime(Date.UTC(2024, 2, 5, 9, 15, 30, 123), false, 456),
    lastActivityAt: new DateTime(Date.UTC(2025, 10, 12, 23, 59, 59, 999), false, 1),
    lastModifiedAt: new DateTime(Date.UTC(2025, 0, 1, 0, 0, 0, 7), true, 999),
    syncStatus: SyncStatus.pendingUpload,
    isActive: false,
    isEcoFriendly: true,
    ...changes,
  });
}
