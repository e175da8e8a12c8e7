// The card maps the storage benchmarks store: the real map form of distinct cards, with the
// spread of values a wallet holds (statuses, tiers, microseconds on some times, non-ASCII names).
import { DateTime } from '../../src/core/utils/date_time';
import { VelkoraModel, type VelkoraJson } from '../../src/data/models/velkora_model';
import { SyncStatus } from '../../src/domain/entities/sync_status';
import { Velkora } from '../../src/domain/entities/velkora';

export function benchCardMaps(n: number): VelkoraJson[] {
  const base = new DateTime(Date.UTC(2026, 11, 19, 9, 30), false).millisecondsSinceEpoch;
  const statuses = SyncStatus.values;
  return Array.from({ length: n }, (_, i) => {
    // an odd multiplier permutes 32-bit numbers, so every id differs
    const hex = (Math.imul(i, 2654435761) >>> 0).toString(16).padStart(8, '0');
    const id = `${hex}-${(i & 0xffff).toString(16).padStart(4, '0')}-4${hex.slice(0, 3)}-a${hex.slice(3, 6)}-${hex}${hex.slice(0, 4)}`;
    const created = new DateTime(base + i * 1000, false, i % 3 === 0 ? 0 : i % 1000);
    const touched = new DateTime(base + i * 1000 + 517, false);
    return VelkoraModel.fromEntity(new Velkora({
      id,
      storeName: `Do'kon ${i % 500} — Toshkent`,
      currentPoints: (i * 37) % 100_000,
      tier: ['Bronze', 'Silver', 'Gold'][i % 3]!,
      colorIndex: i % 10,
      createdAt: created,
      lastActivityAt: touched,
      lastModifiedAt: touched,
      syncStatus: statuses[i % statuses.length]!,
      isActive: i % 4 !== 0,
      isEcoFriendly: i % 7 === 0,
    })).toJson();
  });
}
