import type { Velkora } from '../entities/velkora';
import type { Reward } from '../entities/reward';
import type { Transaction } from '../entities/transaction';

/** Cards, rewards and transactions as the domain sees them; every operation is asynchronous. */
export interface LoyaltyRepository {
  getAllCards(): Promise<Velkora[]>;
  addCard(card: Velkora): Promise<void>;
  /** Stores the card in place of the stored card with the same id (or adds it). */
  updateCard(card: Velkora): Promise<void>;
  getAllRewards(): Promise<Reward[]>;
  getAllTransactions(): Promise<Transaction[]>;
}
