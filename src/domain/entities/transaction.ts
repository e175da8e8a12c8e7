import type { DateTime } from '../../core/utils/date_time';

export interface TransactionFields {
  id: string;
  cardId: string;
  /** signed: earned points are positive, spent points negative */
  points: number;
  /** the kind of movement as the till names it, e.g. "earn" or "redeem" */
  type: string;
  description: string | null;
  createdAt: DateTime;
}

/** One points movement on a card. Immutable. */
export class Transaction {
  readonly id: string;
  readonly cardId: string;
  readonly points: number;
  readonly type: string;
  readonly description: string | null;
  readonly createdAt: DateTime;

  constructor(fields: TransactionFields) {
    this.id = fields.id;
    this.cardId = fields.cardId;
    this.points = fields.points;
    this.type = fields.type;
    this.description = fields.description;
    this.createdAt = fields.createdAt;
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof Transaction && other.id === this.id;
  }
}
