/*
 * Reads the cards' symbologies from the local data source and stores a changed one stamped with
 * the clock's time.
 */
import { CardCode } from '../../domain/entities/card_code';
import type { Symbology } from '../../domain/entities/symbology';
import type { CardCodeRepository } from '../../domain/repositories/card_code_repository';
import { DateTime } from '../../core/utils/date_time';
import type { LocalDatasource } from '../datasources/local_datasource';

/** The cards' symbologies over the local data source; it catches nothing. */
export class CardCodeRepositoryImpl implements CardCodeRepository {
  constructor(
    private readonly localDatasource: LocalDatasource,
    private readonly clock: () => DateTime = DateTime.now,
  ) {}

  async getAllCodes(): Promise<CardCode[]> {
    return this.localDatasource.getAllCodes();
  }

  async setSymbology(id: string, symbology: Symbology): Promise<void> {
    // Setting the symbology a card already has writes nothing, so the existing record keeps its
    // time and a repeat does not look like a newer change.
    if (this.localDatasource.getCode(id)?.symbology === symbology) return;
    await this.localDatasource.putCodes([new CardCode(id, symbology, this.clock())]);
  }
}
