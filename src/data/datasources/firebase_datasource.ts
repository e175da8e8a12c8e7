import { settleAll } from '../../core/utils/settle_all';
import { documentId, type CloudDocuments, type DocumentData, type DocumentWrite } from '../../platform/cloud_documents/cloud_documents';
import { documentProblem, type DocumentProblem } from '../../platform/cloud_documents/document_limits';

/**
 * The cloud side of the transfers. Each user's wallet is a tree of documents:
 *   users/{uid}/cards/{card id}          the card map form (13 keys) and, beside them, the UTC
 *                                        instant of the last change ("lastModifiedAtUtc") when known
 *   users/{uid}/transactions/{id}        the transaction map form
 *   users/{uid}/rewards/{id}             the reward map form
 *   users/{uid}/deletedCards/{card id}   a deleted card's tombstone: { id, deletedAt, deletedAtUtc? }
 *   users/{uid}/cardCodes/{card id}      the card's symbology: { id, symbology, changedAtUtc }
 *   users/{uid}/cardPlaces/{card id}     where the card is used, when the person backs places up:
 *                                        { id, places: [{ latitude, longitude, radiusM, savedAt }] }
 * Ids are made document ids by `documentId`; the record's own id stays in its map form.
 */
export const CLOUD_COLLECTIONS = ['cards', 'transactions', 'rewards'] as const;
export type CloudCollection = (typeof CLOUD_COLLECTIONS)[number];
const TOMBSTONES = 'deletedCards';
const CARD_CODES = 'cardCodes';
const CARD_PLACES = 'cardPlaces';

/** One record's map form on its way to the cloud. */
export interface CloudRecord {
  readonly collection: CloudCollection;
  readonly id: string;
  readonly data: DocumentData;
}

/** A record the cloud would refuse, and why; it is left out of the writes. */
export interface RefusedRecord {
  readonly record: CloudRecord;
  readonly problem: DocumentProblem;
}

/** What an upsert did: how many records it wrote, and which it left out. */
export interface UpsertOutcome {
  readonly written: number;
  readonly refused: readonly RefusedRecord[];
}

/** Every document of one user's wallet tree, by collection, in the order the cloud lists them. */
export type CloudWallet = Record<CloudCollection, DocumentData[]>;

export class FirebaseDatasource {
  constructor(private readonly documents: CloudDocuments) {}

  recordPath(uid: string, collection: CloudCollection, id: string): string {
    return `users/${uid}/${collection}/${documentId(id)}`;
  }

  /**
   * Writes the records (creating or replacing, never deleting) in batches as large as the store
   * takes, so that a thousand cards are a couple of requests. Every record is checked against
   * the store's limits first: one the store would refuse is left out, so that it cannot fail the
   * others. `onBatch` hears the count written so far.
   */
  async upsert(uid: string, records: readonly CloudRecord[], onBatch?: (written: number) => void): Promise<UpsertOutcome> {
    const size = this.documents.maxBatchWrites;
    const refused: RefusedRecord[] = [];
    const sets: DocumentWrite[] = [];
    for (const r of records) {
      const path = this.recordPath(uid, r.collection, r.id);
      const problem = documentProblem(path, r.data);
      if (problem === null) sets.push({ op: 'set', path, data: r.data });
      else refused.push({ record: r, problem });
    }
    let written = 0;
    for (let start = 0; start < sets.length; start += size) {
      const writes = sets.slice(start, start + size);
      await this.documents.writeBatch(writes);
      written += writes.length;
      onBatch?.(written);
    }
    return { written, refused };
  }

  tombstonePath(uid: string, id: string): string {
    return `users/${uid}/${TOMBSTONES}/${documentId(id)}`;
  }

  /** The tombstones of the cards deleted on any device, as stored. */
  async downloadTombstones(uid: string): Promise<DocumentData[]> {
    return (await this.documents.list(`users/${uid}/${TOMBSTONES}`)).map((d) => d.data);
  }

  codePath(uid: string, id: string): string {
    return `users/${uid}/${CARD_CODES}/${documentId(id)}`;
  }

  /** Every card's symbology, as stored. */
  async downloadCodes(uid: string): Promise<DocumentData[]> {
    return (await this.documents.list(`users/${uid}/${CARD_CODES}`)).map((d) => d.data);
  }

  cardPlacesPath(uid: string, id: string): string {
    return `users/${uid}/${CARD_PLACES}/${documentId(id)}`;
  }

  /** Every card's places document, as stored. */
  async downloadCardPlaces(uid: string): Promise<DocumentData[]> {
    return (await this.documents.list(`users/${uid}/${CARD_PLACES}`)).map((d) => d.data);
  }

  /** Applies the writes in batches as large as the store takes. */
  async writeAll(writes: readonly DocumentWrite[]): Promise<void> {
    const size = this.documents.maxBatchWrites;
    for (let start = 0; start < writes.length; start += size) await this.documents.writeBatch(writes.slice(start, start + size));
  }

  /** Downloads the whole wallet tree; fails as a whole if any collection fails, once none is still downloading. */
  async download(uid: string): Promise<CloudWallet> {
    const [cards, transactions, rewards] = await settleAll<DocumentData[][]>(
      CLOUD_COLLECTIONS.map(async (c) => (await this.documents.list(`users/${uid}/${c}`)).map((d) => d.data)),
    );
    return { cards: cards!, transactions: transactions!, rewards: rewards! };
  }
}
