import type { Box } from '../../core/storage/box';
import type { BoxKey, BoxValue } from '../../core/storage/box_values';
import { BoxService } from '../../core/services/box_service';
import { VelkoraModel } from '../models/velkora_model';
import { RewardModel } from '../models/reward_model';
import { TransactionModel } from '../models/transaction_model';
import type { RecordMap } from '../../domain/entities/record_fields';
import type { DeletedCard } from '../../domain/entities/deleted_card';
import { DeletedCardModel } from '../models/deleted_card_model';
import type { CardCode } from '../../domain/entities/card_code';
import { CardCodeModel } from '../models/card_code_model';

export const CARDS_BOX = 'cards_box';
export const TRANSACTIONS_BOX = 'transactions_box';
export const REWARDS_BOX = 'rewards_box';
/** the tombstones of deleted cards, under the card's id */
export const DELETED_CARDS_BOX = 'deleted_cards_box';
/** each card's symbology, under the card's id, beside the card's own record */
export const CARD_CODES_BOX = 'card_codes_box';

/** Every box the data source works on; all must be open before it is made. */
export const LOCAL_DATASOURCE_BOXES = [CARDS_BOX, TRANSACTIONS_BOX, REWARDS_BOX, DELETED_CARDS_BOX, CARD_CODES_BOX] as const;

/**
 * Card, transaction, reward and card-code records in their boxes. Every instance works on the same open
 * boxes of the store, so what one stores another reads at once. The boxes are looked up at each
 * call: they are the signed-in account's, and change when another account signs in.
 */
export class LocalDatasource {
  readonly #boxes: (name: string) => Box;
  readonly #owner: (() => string | null) | null;

  /**
   * `boxes` gives an open box by name; by default the open account's boxes (`BoxService`), whose
   * account `owner` names. Boxes handed in without an owner belong to whoever uses them.
   */
  constructor(boxes?: (name: string) => Box, owner?: () => string | null) {
    this.#boxes = boxes ?? BoxService.box;
    this.#owner = owner ?? (boxes === undefined ? () => BoxService.accountUid : null);
  }

  /** Whether the records are account `uid`'s, so that a transfer for that account may use them. */
  belongsTo(uid: string): boolean {
    return this.#owner === null || this.#owner() === uid;
  }

  private get _cardsBox(): Box {
    return this.#boxes(CARDS_BOX);
  }

  private get _transactionsBox(): Box {
    return this.#boxes(TRANSACTIONS_BOX);
  }

  private get _rewardsBox(): Box {
    return this.#boxes(REWARDS_BOX);
  }

  private get _deletedCardsBox(): Box {
    return this.#boxes(DELETED_CARDS_BOX);
  }

  private get _cardCodesBox(): Box {
    return this.#boxes(CARD_CODES_BOX);
  }

  getAllCards(): VelkoraModel[] {
    return readAll(this._cardsBox, VelkoraModel.fromJson);
  }

  /** The stored card with this id, or null. */
  getCard(id: string): VelkoraModel | null {
    const value = this._cardsBox.get(id);
    return value === undefined || value === null ? null : VelkoraModel.fromJson(value as RecordMap);
  }

  /** Whether a card is stored under this id. */
  hasCard(id: string): boolean {
    const value = this._cardsBox.get(id);
    return value !== undefined && value !== null;
  }

  /** Stores the card under its id, replacing a stored card with that id; completes once written. */
  async addCard(model: VelkoraModel): Promise<void> {
    await this._cardsBox.put(model.id, model.toRecord() as unknown as BoxValue);
    model.markStored(this._cardsBox.name, model.id);
  }

  /** Stores many cards in one write, each under its id. */
  async putCards(models: readonly VelkoraModel[]): Promise<void> {
    await this._cardsBox.putAll(models.map((m) => [m.id, m.toRecord() as unknown as BoxValue] as const));
    for (const m of models) m.markStored(this._cardsBox.name, m.id);
  }

  /** Stores transactions and rewards, each under its id. */
  async putTransactionsAndRewards(transactions: readonly TransactionModel[], rewards: readonly RewardModel[]): Promise<void> {
    await putRecords(this._transactionsBox, transactions);
    await putRecords(this._rewardsBox, rewards);
  }

  /**
   * Makes the three boxes hold exactly the given records. In each box the new records are written
   * before the old ones are deleted, so a failure on the way never leaves a box with fewer records
   * than it had.
   */
  async replaceAll(records: {
    cards: readonly VelkoraModel[];
    transactions: readonly TransactionModel[];
    rewards: readonly RewardModel[];
  }): Promise<void> {
    await replaceBox(this._cardsBox, records.cards);
    await replaceBox(this._transactionsBox, records.transactions);
    await replaceBox(this._rewardsBox, records.rewards);
  }

  /**
   * Deletes the card, and its code, and keeps its tombstone. The tombstone is written first: a
   * failure between the writes leaves the card in place with a tombstone, which the card's next
   * change outlives.
   */
  async deleteCard(tombstone: DeletedCard): Promise<void> {
    await this.deleteCards([tombstone]);
  }

  /** Deletes many cards and their codes in one write each for the tombstones, the cards and the codes. */
  async deleteCards(tombstones: readonly DeletedCard[]): Promise<void> {
    if (tombstones.length === 0) return;
    await this.putTombstones(tombstones);
    const ids = tombstones.map((t) => t.id);
    await this._cardsBox.deleteAll(ids);
    await this.deleteCodes(ids);
  }

  getAllCodes(): CardCode[] {
    return this._cardCodesBox.values.map((value) => CardCodeModel.fromJson(value as RecordMap));
  }

  /** The stored code of this card, or null. */
  getCode(id: string): CardCode | null {
    const value = this._cardCodesBox.get(id);
    return value === undefined || value === null ? null : CardCodeModel.fromJson(value as RecordMap);
  }

  /** Whether a code is stored for this card. */
  hasCode(id: string): boolean {
    return this._cardCodesBox.containsKey(id);
  }

  /** Keeps the codes, each under its card's id, replacing any earlier one. */
  async putCodes(codes: readonly CardCode[]): Promise<void> {
    if (codes.length === 0) return;
    await this._cardCodesBox.putAll(codes.map((c) => [c.id, CardCodeModel.toJson(c) as unknown as BoxValue] as const));
  }

  async deleteCodes(ids: readonly string[]): Promise<void> {
    const held = ids.filter((id) => this._cardCodesBox.containsKey(id));
    if (held.length > 0) await this._cardCodesBox.deleteAll(held);
  }

  /** Makes the code box hold exactly these codes, the new ones written before the old ones go. */
  async replaceCodes(codes: readonly CardCode[]): Promise<void> {
    await this.putCodes(codes);
    const kept = new Set<BoxKey>(codes.map((c) => c.id));
    await this.deleteCodes(this._cardCodesBox.keys.filter((key): key is string => typeof key === 'string' && !kept.has(key)));
  }

  /** Puts a card back (an undone deletion) and forgets its tombstone. */
  async restoreCard(model: VelkoraModel): Promise<void> {
    await this.addCard(model);
    await this._deletedCardsBox.delete(model.id);
  }

  getAllTombstones(): DeletedCard[] {
    return this._deletedCardsBox.values.map((value) => DeletedCardModel.fromJson(value as RecordMap));
  }

  /** Keeps tombstones, replacing any earlier one of the same card. */
  async putTombstones(tombstones: readonly DeletedCard[]): Promise<void> {
    if (tombstones.length === 0) return;
    await this._deletedCardsBox.putAll(tombstones.map((t) => [t.id, DeletedCardModel.toJson(t) as unknown as BoxValue] as const));
  }

  async deleteTombstones(ids: readonly string[]): Promise<void> {
    if (ids.length > 0) await this._deletedCardsBox.deleteAll(ids);
  }

  getAllRewards(): RewardModel[] {
    return readAll(this._rewardsBox, RewardModel.fromJson);
  }

  getAllTransactions(): TransactionModel[] {
    return readAll(this._transactionsBox, TransactionModel.fromJson);
  }
}

interface Stored {
  markStored(box: string, key: BoxKey): void;
}

interface Keyed extends Stored {
  readonly id: string;
  toJson(): object;
  /** what the box holds, when more than the map form */
  toRecord?(): object;
}

async function putRecords(box: Box, records: readonly Keyed[]): Promise<void> {
  await box.putAll(records.map((r) => [r.id, (r.toRecord?.() ?? r.toJson()) as unknown as BoxValue] as const));
  for (const r of records) r.markStored(box.name, r.id);
}

async function replaceBox(box: Box, records: readonly Keyed[]): Promise<void> {
  await putRecords(box, records);
  const kept = new Set<BoxKey>(records.map((r) => r.id));
  await box.deleteAll(box.keys.filter((key) => !kept.has(key)));
}

function readAll<T extends Stored>(box: Box, fromJson: (map: RecordMap) => T): T[] {
  const records: T[] = [];
  for (const [key, value] of box.entries) {
    const record = fromJson(value as RecordMap);
    record.markStored(box.name, key);
    records.push(record);
  }
  return records;
}
