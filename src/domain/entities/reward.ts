import type { DateTime } from '../../core/utils/date_time';

export interface RewardFields {
  id: string;
  /** the card the reward is redeemed on; null for a reward of no one card */
  cardId: string | null;
  title: string;
  description: string | null;
  /** points the reward costs */
  pointsRequired: number;
  isRedeemed: boolean;
  createdAt: DateTime;
}

/** A reward the user can redeem with points. Immutable. */
export class Reward {
  readonly id: string;
  readonly cardId: string | null;
  readonly title: string;
  readonly description: string | null;
  readonly pointsRequired: number;
  readonly isRedeemed: boolean;
  readonly createdAt: DateTime;

  constructor(fields: RewardFields) {
    this.id = fields.id;
    this.cardId = fields.cardId;
    this.title = fields.title;
    this.description = fields.description;
    this.pointsRequired = fields.pointsRequired;
    this.isRedeemed = fields.isRedeemed;
    this.createdAt = fields.createdAt;
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof Reward && other.id === this.id;
  }
}
