/*
 * Supplies the wallet tests with cards and with a repository wired to a real box store on disk.
 * `realRepository` makes the folder, opens the boxes and only then builds the repository over
 * them; the store and the folder are returned too, so that a test can look beneath the repository.
 */
import { BoxStore } from '../../src/core/storage/box_store';
import { NodeFilePort } from '../../src/core/storage/node_file_port';
import type { FilePort } from '../../src/core/storage/file_port';
import { DateTime } from '../../src/core/utils/date_time';
import { LocalDatasource } from '../../src/data/datasources/local_datasource';
import { LoyaltyRepositoryImpl } from '../../src/data/repositories/loyalty_repository_impl';
import { SyncStatus } from '../../src/domain/entities/sync_status';
import { Velkora, type VelkoraFields } from '../../src/domain/entities/velkora';
import { openStore, tempDir } from '../storage/helpers';

/** A stored-looking card with fixed times; `lastActivityAt` is 1 January 2025 unless given. */
export function card(id: string, storeName: string, extra: Partial<VelkoraFields> = {}): Velkora {
  // One fixed instant for all three times, so results don't depend on the clock. `extra` is spread
  // last and wins over any default.
  const at = DateTime.parse('2025-01-01T10:00:00.000');
  return new Velkora({
    id,
    storeName,
    currentPoints: 0,
    tier: 'Bronze',
    colorIndex: 3,
    createdAt: at,
    lastActivityAt: at,
    lastModifiedAt: at,
    syncStatus: SyncStatus.notSynced,
    isActive: true,
    isEcoFriendly: false,
    ...extra,
  });
}

export const CARD_BOXES = ['cards_box', 'transactions_box', 'rewards_box'] as const;

/** The real repository over the real box store on a fresh temporary folder (closed after the test). */
export async function realRepository(port?: (dir: string) => FilePort): Promise<{
  repository: LoyaltyRepositoryImpl;
  store: BoxStore;
  dir: string;
}> {
  const dir = await tempDir();
  // The folder is made here, so a caller's own port is built from its path by callback.
  const { store } = openStore(port ? port(dir) : new NodeFilePort(dir));
  // The datasource looks boxes up by name in this store, so they are opened first.
  for (const name of CARD_BOXES) await store.openBox(name);
  const repository = new LoyaltyRepositoryImpl(new LocalDatasource((name) => store.box(name)));
  return { repository, store, dir };
}
