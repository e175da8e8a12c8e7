/*
 * Carries a transaction between its entity, its storage form and a plain map. Writing goes through
 * `fromEntity` and `toJson`, reading through `fromJson` and `toEntity`. Only `createdAt` changes
 * form on the way: a `DateTime` in the model, text in the map. The box and key kept by
 * `StoredRecord` stay out of the map.
 */
import type { DateTime } from '../../core/utils/date_time';
import { RecordFields, type RecordMap } from '../../domain/entities/record_fields';
import { Transaction, type TransactionFields } from '../../domain/entities/transaction';
import { StoredRecord } from './stored_record';

/** The transaction map form, keys in this order. */
export type TransactionJson = {
  id: string;
  cardId: string;
  points: number;
  type: string;
  description: string | null;
  createdAt: string;
};

/** The transaction's storage form. */
export class TransactionModel extends StoredRecord {
  readonly id: string;
  readonly cardId: string;
  readonly points: number;
  readonly type: string;
  readonly description: string | null;
  readonly createdAt: DateTime;

  constructor(fields: TransactionFields) {
    super();
    this.id = fields.id;
    this.cardId = fields.cardId;
    this.points = fields.points;
    this.type = fields.type;
    this.description = fields.description;
    this.createdAt = fields.createdAt;
  }

  static fromEntity(transaction: Transaction): TransactionModel {
    // The entity itself serves as the fields object, so a field added here must exist on
    // `Transaction` under the same name.
    return new TransactionModel(transaction);
  }

  /** Reads a transaction map form back; a missing or mistyped field throws `RecordFormatError` naming it. */
  static fromJson(map: RecordMap): TransactionModel {
    // The map's fields are read one by one, so one bad field stops the read before any model is
    // built.
    const f = new RecordFields('transaction', map);
    return new TransactionModel({
      id: f.string('id'),
      cardId: f.string('cardId'),
      points: f.integer('points'),
      type: f.string('type'),
      description: f.optionalString('description'),
      createdAt: f.dateTime('createdAt'),
    });
  }

  toJson(): TransactionJson {
    return {
      id: this.id,
      cardId: this.cardId,
      points: this.points,
      type: this.type,
      description: this.description,
      createdAt: this.createdAt.toIsoString(),
    };
  }

  toEntity(): Transaction {
    return new Transaction(this);
  }
}
