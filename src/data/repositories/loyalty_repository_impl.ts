import { InvalidStoreNameError, type LoyaltyRepository } from '../../domain/repositories/loyalty_repository';
import { DeletedCard } from '../../domain/entities/deleted_card';
import { SyncStatus } from '../../domain/entities/sync_status';
import { Velkora } from '../../domain/entities/velkora';
import { DateTime } from '../../core/utils/date_time';
import type { Reward } from '../../domain/entities/reward';
import type { Transaction } from '../../domain/entities/transaction';
import type { LocalDatasource } from '../datasources/local_datasource';
import { VelkoraModel } from '../models/velkora_model';
import type { CardImportPlan } from '../../domain/entities/card_import';
import { readExportFile, writeExportFile } from '../models/card_export_file';
import { importedModels, planImport } from './card_import_planner';

/** Cards, rewards and transactions over the local data source; it catches nothing. */
export class LoyaltyRepositoryImpl implements LoyaltyRepository {
  constructor(
    private readonly localDatasource: LocalDatasource,
    private readonly clock: () => DateTime = DateTime.now,
  ) {}

  async getAllCards(): Promise<Velkora[]> {
    return this.localDatasource.getAllCards().map((model) => model.toEntity());
  }

  async addCard(card: Velkora): Promise<void> {
    await this.localDatasource.addCard(VelkoraModel.fromEntity(card));
  }

  /** The same steps as `addCard`: storing under the id replaces the stored card, or adds it. */
  async updateCard(card: Velkora): Promise<void> {
    await this.localDatasource.addCard(VelkoraModel.fromEntity(card));
  }

  async renameCard(card: Velkora, storeName: string): Promise<Velkora> {
    const name = storeName.trim();
    if (name === '') throw new InvalidStoreNameError();
    if (name === card.storeName) return card;
    const renamed = changed(card, this.clock(), { storeName: name });
    await this.localDatasource.addCard(VelkoraModel.fromEntity(renamed));
    return renamed;
  }

  async deleteCard(card: Velkora): Promise<void> {
    await this.localDatasource.deleteCard(new DeletedCard(card.id, this.clock().toLocal()));
  }

  async restoreCard(card: Velkora): Promise<void> {
    await this.localDatasource.restoreCard(VelkoraModel.fromEntity(changed(card, this.clock(), {})));
  }

  async exportCards(): Promise<string> {
    return writeExportFile(this.localDatasource.getAllCards(), this.clock());
  }

  async previewImport(text: string): Promise<CardImportPlan> {
    return planImport(this.localDatasource.getAllCards(), readExportFile(text));
  }

  async importCards(plan: CardImportPlan): Promise<void> {
    const tombstones = this.localDatasource.getAllTombstones();
    const models = importedModels(plan, tombstones, this.clock());
    await this.localDatasource.putCards(models);
    const imported = new Set(models.map((m) => m.id));
    await this.localDatasource.deleteTombstones(tombstones.filter((t) => imported.has(t.id)).map((t) => t.id));
  }

  async getAllRewards(): Promise<Reward[]> {
    return this.localDatasource.getAllRewards().map((model) => model.toEntity());
  }

  async getAllTransactions(): Promise<Transaction[]> {
    return this.localDatasource.getAllTransactions().map((model) => model.toEntity());
  }
}

/** The card with the given fields replaced and marked changed at `now`: a card the cloud holds is due for upload. */
function changed(card: Velkora, now: DateTime, changes: { storeName?: string }): Velkora {
  return new Velkora({
    ...card.fields(),
    ...changes,
    lastModifiedAt: now.toLocal(),
    syncStatus: card.syncStatus === SyncStatus.synced ? SyncStatus.pendingUpload : card.syncStatus,
  });
}
