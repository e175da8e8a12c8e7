import type { Velkora } from '../entities/velkora';
import type { Reward } from '../entities/reward';
import type { Transaction } from '../entities/transaction';
import type { CardImportPlan } from '../entities/card_import';
import type { Symbology } from '../entities/symbology';

/** Cards, rewards and transactions as the domain sees them; every operation is asynchronous. */
export interface LoyaltyRepository {
  getAllCards(): Promise<Velkora[]>;
  /** Stores the card, and the symbology its code was read in when one is given. */
  addCard(card: Velkora, symbology?: Symbology): Promise<void>;
  /**
   * Stores the card in place of the stored card with the same id (or adds it). A card that holds
   * something else than the stored one (a favourite flipped) is a change: its `lastModifiedAt` is
   * set to now and it is due for upload, as after a rename.
   */
  updateCard(card: Velkora): Promise<void>;
  /**
   * Stores the card under a new store name, its `lastModifiedAt` set to now, and gives the stored
   * card. A name that is empty once trimmed is refused with `InvalidStoreNameError`.
   */
  renameCard(card: Velkora, storeName: string): Promise<Velkora>;
  /** Deletes the card and its symbology and keeps its tombstone (the id and the time of deletion). */
  deleteCard(card: Velkora): Promise<void>;
  /**
   * Undoes a deletion: stores the card again, changed now (so that it outlives the tombstone
   * wherever that went meanwhile), with the symbology it had, and forgets the tombstone.
   */
  restoreCard(card: Velkora): Promise<void>;
  /** Every card, in the export file's text (map forms, symbologies and a format version). */
  exportCards(): Promise<string>;
  /**
   * Reads an export file's text and works out what importing it would do; changes nothing. A
   * text that is no such file is refused with `CardImportError`, its message ready for the user.
   */
  previewImport(text: string): Promise<CardImportPlan>;
  /** Stores the plan's new and changed cards and its symbologies; deletes nothing. */
  importCards(plan: CardImportPlan): Promise<void>;
  getAllRewards(): Promise<Reward[]>;
  getAllTransactions(): Promise<Transaction[]>;
}

/** A store name that is empty once its spaces are trimmed. */
export class InvalidStoreNameError extends Error {
  override name = 'InvalidStoreNameError';
  constructor() {
    super("Do'kon nomini kiriting");
  }
}
