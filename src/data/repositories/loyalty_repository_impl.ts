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
import type { CardPlacesDatasource } from '../datasources/card_places_datasource';
import { CardCode } from '../../domain/entities/card_code';
import type { Symbology } from '../../domain/entities/symbology';

// the export file and the import's rule are needed only when the person asks: not at start-up
const exportFile = () => import('../models/card_export_file');
const importPlanner = () => import('./card_import_planner');

/** Cards, rewards and transactions over the local data source; it catches nothing. */
export class LoyaltyRepositoryImpl implements LoyaltyRepository {
  /** the codes of cards deleted in this session, so that an undo brings them back */
  readonly #deletedCodes = new Map<string, CardCode>();

  constructor(
    private readonly localDatasource: LocalDatasource,
    private readonly clock: () => DateTime = DateTime.now,
    /** the cards' places, which the export file carries while `placesIncluded` says so */
    private readonly places: CardPlacesDatasource | null = null,
    private readonly placesIncluded: () => boolean = () => false,
  ) {}

  async getAllCards(): Promise<Velkora[]> {
    return this.localDatasource.getAllCards().map((model) => model.toEntity());
  }

  async addCard(card: Velkora, symbology?: Symbology): Promise<void> {
    await this.localDatasource.addCard(this.#stored(card));
    if (symbology !== undefined) await this.localDatasource.putCodes([new CardCode(card.id, symbology, this.clock())]);
  }

  /**
   * Stores the card under its id, like `addCard`. A card that differs from the stored one in what
   * it holds (a favourite flipped) is a change: it is marked changed now and due for upload, as a
   * rename is, so that the change reaches the cloud and the other devices.
   */
  async updateCard(card: Velkora): Promise<void> {
    const stored = this.localDatasource.getCard(card.id);
    if (stored !== null && !sameHolding(stored.toEntity(), card)) {
      const now = this.clock();
      await this.localDatasource.addCard(VelkoraModel.fromEntity(changed(card, now, {}), now));
      return;
    }
    await this.localDatasource.addCard(this.#stored(card));
  }

  async renameCard(card: Velkora, storeName: string): Promise<Velkora> {
    const name = storeName.trim();
    if (name === '') throw new InvalidStoreNameError();
    if (name === card.storeName) return card;
    const now = this.clock();
    const renamed = changed(card, now, { storeName: name });
    await this.localDatasource.addCard(VelkoraModel.fromEntity(renamed, now));
    return renamed;
  }

  async deleteCard(card: Velkora): Promise<void> {
    const code = this.localDatasource.getCode(card.id);
    await this.localDatasource.deleteCard(DeletedCard.at(card.id, this.clock()));
    if (code !== null) this.#deletedCodes.set(card.id, code);
  }

  async restoreCard(card: Velkora): Promise<void> {
    const now = this.clock();
    await this.localDatasource.restoreCard(VelkoraModel.fromEntity(changed(card, now, {}), now));
    const code = this.#deletedCodes.get(card.id);
    // changed now with the card, so that it outlives the deletion wherever that went meanwhile
    if (code !== undefined) await this.localDatasource.putCodes([new CardCode(card.id, code.symbology, now)]);
    this.#deletedCodes.delete(card.id);
  }

  async exportCards(): Promise<string> {
    const { writeExportFile } = await exportFile();
    const places = this.places !== null && this.placesIncluded() ? this.places.all() : undefined;
    return writeExportFile(this.localDatasource.getAllCards(), this.clock(), this.localDatasource.getAllCodes(), places);
  }

  async previewImport(text: string): Promise<CardImportPlan> {
    const [{ readExportFile }, { planImport }] = await Promise.all([exportFile(), importPlanner()]);
    const file = readExportFile(text, this.clock());
    const plan = planImport(this.localDatasource.getAllCards(), file.cards);
    const taken = new Set([...plan.added, ...plan.changed].map((c) => c.id));
    const symbologies = new Map([...file.symbologies].filter(([id]) => taken.has(id) || !this.localDatasource.hasCode(id)));
    return { ...plan, symbologies, places: file.places };
  }

  async importCards(plan: CardImportPlan): Promise<void> {
    const { importedModels } = await importPlanner();
    const tombstones = this.localDatasource.getAllTombstones();
    const now = this.clock();
    const models = importedModels(plan, tombstones, now);
    await this.localDatasource.putCards(models);
    await this.localDatasource.putCodes([...plan.symbologies ?? []].map(([id, symbology]) => new CardCode(id, symbology, now)));
    const imported = new Set(models.map((m) => m.id));
    await this.localDatasource.deleteTombstones(tombstones.filter((t) => imported.has(t.id)).map((t) => t.id));
    // the person chose this file, so its places come in whether or not places go to the cloud
    const held = this.places;
    if (held === null) return;
    for (const [id, places] of plan.places ?? []) {
      if (this.localDatasource.hasCard(id)) await held.mergeIn(id, places);
    }
  }

  /**
   * The storage form of a card as given. Its change keeps the instant the stored copy recorded
   * when the card's time is the stored one (a card read back and stored again); otherwise the
   * card was changed on this device, and its time here is the instant.
   */
  #stored(card: Velkora): VelkoraModel {
    const stored = this.localDatasource.getCard(card.id);
    const same = stored !== null && stored.lastModifiedAt.epochMicroseconds === card.lastModifiedAt.epochMicroseconds;
    return VelkoraModel.fromEntity(card, same ? stored.changedAt : card.lastModifiedAt);
  }

  async getAllRewards(): Promise<Reward[]> {
    return this.localDatasource.getAllRewards().map((model) => model.toEntity());
  }

  async getAllTransactions(): Promise<Transaction[]> {
    return this.localDatasource.getAllTransactions().map((model) => model.toEntity());
  }
}

/** Whether two copies of a card hold the same, leaving aside when they changed and their sync status. */
function sameHolding(a: Velkora, b: Velkora): boolean {
  const { lastModifiedAt: _a, syncStatus: _b, ...x } = a.fields();
  const { lastModifiedAt: _c, syncStatus: _d, ...y } = b.fields();
  return (Object.keys(x) as (keyof typeof x)[]).every((k) => {
    const p = x[k];
    const q = y[k];
    return p instanceof DateTime && q instanceof DateTime ? p.equals(q) : p === q;
  });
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
