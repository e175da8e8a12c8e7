import { cardPlacesFromJson, mergePlaces, samePlaces, type CardPlace } from '../../domain/entities/card_place';
import type { DocumentData, DocumentWrite } from '../../platform/cloud_documents/cloud_documents';
import type { CardPlacesDatasource } from '../datasources/card_places_datasource';
import type { FirebaseDatasource } from '../datasources/firebase_datasource';
import type { LocalDatasource } from '../datasources/local_datasource';

/** A share of backup, restore and sync that goes with the wallet's own, once the cards are done. */
export interface TransferCompanion {
  afterBackup(uid: string): Promise<void>;
  afterRestore(uid: string): Promise<void>;
  afterSync(uid: string): Promise<void>;
}

/**
 * The card places in the cloud, only while the person includes them (`included`). Places are
 * where a card was used, so nothing of either side is dropped: both sides' places of a card are
 * merged (`mergePlaces`) wherever they meet. A card that is gone (deleted) takes its places with
 * it on both sides.
 */
export class CardPlacesSync implements TransferCompanion {
  constructor(
    private readonly places: CardPlacesDatasource,
    private readonly cards: LocalDatasource,
    private readonly cloud: FirebaseDatasource,
    private readonly included: () => boolean,
  ) {}

  /** Uploads every held card's places; a deleted card's places leave the cloud. */
  async afterBackup(uid: string): Promise<void> {
    if (!this.included()) return;
    const cloud = await this.#download(uid);
    const writes: DocumentWrite[] = [];
    for (const [id, places] of this.places.all()) {
      if (this.#held(id) && !samePlaces(places, cloud.get(id) ?? [])) writes.push(this.#set(uid, id, places));
    }
    for (const id of cloud.keys()) if (!this.#held(id)) writes.push({ op: 'delete', path: this.cloud.cardPlacesPath(uid, id) });
    await this.cloud.writeAll(writes);
    await this.#forgetGone();
  }

  /** Brings the cloud's places of the restored cards to this device, beside those it has. */
  async afterRestore(uid: string): Promise<void> {
    if (!this.included()) return;
    const cloud = await this.#download(uid);
    for (const [id, places] of cloud) {
      if (this.#held(id)) await this.places.mergeIn(id, places);
    }
    await this.#forgetGone();
  }

  /** Both sides end with every held card's merged places, and without those of cards gone. */
  async afterSync(uid: string): Promise<void> {
    if (!this.included()) return;
    const cloud = await this.#download(uid);
    const local = this.places.all();
    const writes: DocumentWrite[] = [];
    for (const id of new Set([...local.keys(), ...cloud.keys()])) {
      const there = cloud.get(id);
      if (!this.#held(id)) {
        if (there !== undefined) writes.push({ op: 'delete', path: this.cloud.cardPlacesPath(uid, id) });
        continue;
      }
      const here = local.get(id) ?? [];
      const merged = mergePlaces(here, there ?? []);
      if (!samePlaces(merged, there ?? [])) writes.push(this.#set(uid, id, merged));
      if (!samePlaces(merged, here)) await this.places.put(id, merged);
    }
    await this.cloud.writeAll(writes);
    await this.#forgetGone();
  }

  #held(id: string): boolean {
    return this.cards.getCard(id) !== null;
  }

  #set(uid: string, id: string, places: readonly CardPlace[]): DocumentWrite {
    return { op: 'set', path: this.cloud.cardPlacesPath(uid, id), data: { id, places: places.map((p) => ({ ...p })) } };
  }

  /** The cloud's places by card; a document that does not read as places counts as none. */
  async #download(uid: string): Promise<Map<string, CardPlace[]>> {
    const byCard = new Map<string, CardPlace[]>();
    for (const doc of await this.cloud.downloadCardPlaces(uid)) {
      const read = placesOf(doc);
      if (read !== null) byCard.set(read.id, read.places);
    }
    return byCard;
  }

  async #forgetGone(): Promise<void> {
    await this.places.deleteAll(this.places.cardIds.filter((id) => !this.#held(id)));
  }
}

function placesOf(doc: DocumentData): { id: string; places: CardPlace[] } | null {
  if (typeof doc.id !== 'string' || !Array.isArray(doc.places)) return null;
  return { id: doc.id, places: cardPlacesFromJson(doc.places) };
}
