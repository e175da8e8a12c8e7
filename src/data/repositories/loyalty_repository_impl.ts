import type { LoyaltyRepository } from '../../domain/repositories/loyalty_repository';
import type { Velkora } from '../../domain/entities/velkora';
import type { Reward } from '../../domain/entities/reward';
import type { Transaction } from '../../domain/entities/transaction';
import type { LocalDatasource } from '../datasources/local_datasource';
import { VelkoraModel } from '../models/velkora_model';

/** Cards, rewards and transactions over the local data source; it catches nothing. */
export class LoyaltyRepositoryImpl implements LoyaltyRepository {
  constructor(private readonly localDatasource: LocalDatasource) {}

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

  async getAllRewards(): Promise<Reward[]> {
    return this.localDatasource.getAllRewards().map((model) => model.toEntity());
  }

  async getAllTransactions(): Promise<Transaction[]> {
    return this.localDatasource.getAllTransactions().map((model) => model.toEntity());
  }
}
