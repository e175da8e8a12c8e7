/*
 * Converts a reward between its entity, its typed storage model and its JSON-ready map form.
 * Writing goes `fromEntity` then `toJson`, reading goes `fromJson` then `toEntity`. The model
 * keeps the creation time as a `DateTime`; it is text only in the map form.
 */
import type { DateTime } from '../../core/utils/date_time';
import { RecordFields, type RecordMap } from '../../domain/entities/record_fields';
import { Reward, type RewardFields } from '../../domain/entities/reward';
import { StoredRecord } from './stored_record';

/** The reward map form, keys in this order. */
export type RewardJson = {
  id: string;
  /**
   * Null when the reward has no card id; the key is still written.
   */
  cardId: string | null;
  title: string;
  description: string | null;
  pointsRequired: number;
  isRedeemed: boolean;
  createdAt: string;
};

/** The reward's storage form. */
export class RewardModel extends StoredRecord {
  readonly id: string;
  readonly cardId: string | null;
  readonly title: string;
  readonly description: string | null;
  readonly pointsRequired: number;
  readonly isRedeemed: boolean;
  readonly createdAt: DateTime;

  /**
   * Copies the named fields one by one, so anything else on the object passed in is left behind.
   */
  constructor(fields: RewardFields) {
    super();
    this.id = fields.id;
    this.cardId = fields.cardId;
    this.title = fields.title;
    this.description = fields.description;
    this.pointsRequired = fields.pointsRequired;
    this.isRedeemed = fields.isRedeemed;
    this.createdAt = fields.createdAt;
  }

  static fromEntity(reward: Reward): RewardModel {
    return new RewardModel(reward);
  }

  /** Reads a reward map form back; a missing or mistyped field throws `RecordFormatError` naming it. */
  static fromJson(map: RecordMap): RewardModel {
    // Each field is read by a reader for its type, so bad stored data stops here instead of
    // reaching a `Reward`.
    const f = new RecordFields('reward', map);
    return new RewardModel({
      id: f.string('id'),
      cardId: f.optionalString('cardId'),
      title: f.string('title'),
      description: f.optionalString('description'),
      pointsRequired: f.integer('pointsRequired'),
      isRedeemed: f.boolean('isRedeemed'),
      createdAt: f.dateTime('createdAt'),
    });
  }

  /**
   * The order of this literal is the key order of the stored form, so moving a line changes what
   * is written.
   */
  toJson(): RewardJson {
    return {
      id: this.id,
      cardId: this.cardId,
      title: this.title,
      description: this.description,
      pointsRequired: this.pointsRequired,
      isRedeemed: this.isRedeemed,
      createdAt: this.createdAt.toIsoString(),
    };
  }

  /**
   * The model carries every field `Reward` is built from, so it can be passed as it is.
   */
  toEntity(): Reward {
    return new Reward(this);
  }
}
