/*
 * Syncs the saved places of cards between two phones that share one account and one local cloud.
 * Each phone gets its own box store, places datasource and sync service. A test puts places
 * straight into a phone's box, moves them with `backup`, `restore` or `syncAll`, and then compares
 * both boxes and the documents in the cloud. The order of these calls matters, since a phone
 * learns of the other's changes only through the cloud.
 */
import { describe, expect, it } from 'vitest';
import { ConnectivityService } from '../../src/core/services/connectivity_service';
import { CardPlacesDatasource, CARD_PLACES_BOX } from '../../src/data/datasources/card_places_datasource';
import { FirebaseDatasource } from '../../src/data/datasources/firebase_datasource';
import { VelkoraModel } from '../../src/data/models/velkora_model';
import { CardPlacesSync } from '../../src/data/sync/card_places_sync';
import { SyncService } from '../../src/data/sync/sync_service';
import { DeletedCard } from '../../src/domain/entities/deleted_card';
import { rememberPlace, type CardPlace } from '../../src/domain/entities/card_place';
import { LocalCloudDocuments } from '../../src/platform/cloud_documents/local_cloud_documents';
import { DateTime } from '../../src/core/utils/date_time';
import { card } from '../fixtures/cards';
import { FakeConnectivity } from '../fakes/connectivity';
import { position, TASHKENT } from '../fakes/geolocation';
import { FakeAccount, type Device } from './devices';
import { twoPhonesOnCloud } from './two_phones_on_cloud';

const cloud = twoPhonesOnCloud();

/**
 * The ids are fixed and start with b and c, so in the sorted list from `cloudPlaces` Havas comes
 * before Makro.
 */
const havas = card({ id: 'b0000000-0000-4000-8000-000000000002', storeName: 'Havas' });
const makro = card({ id: 'c0000000-0000-4000-8000-000000000003', storeName: 'Makro' });
/**
 * Starts from an empty list, so the result holds just the one new place. `north` sets how far
 * apart two places lie, and `savedAt` which of them is newer.
 */
const placeAt = (north: number, savedAt: number): CardPlace => rememberPlace([], { ...position(TASHKENT, north), accuracy: 5 }, savedAt)[0]!;

/** A phone's sync service with its card places, which go along while `included.value` is true. */
async function phone(device: Device, included = { value: true }) {
  await device.store.openBox(CARD_PLACES_BOX);
  const places = new CardPlacesDatasource((name) => device.store.box(name));
  const documents = new LocalCloudDocuments({ baseUrl: cloud.peer.cloud.url, idToken: async () => cloud.user.idToken });
  const firebase = new FirebaseDatasource(documents);
  const account = new FakeAccount(null);
  // The companion gets a function rather than a boolean, so a test can flip `included.value` later
  // and the same service acts on it. The default object is made anew for each call, so two phones
  // don't share one switch.
  const service = new SyncService(account, new ConnectivityService(new FakeConnectivity(true)), {
    local: device.local,
    firebase,
    companions: [new CardPlacesSync(places, device.local, firebase, () => included.value)],
  });
  // signed in after the connectivity's first answer, so that no sync of its own runs beside the test's
  await new Promise((r) => setTimeout(r, 0));
  // The service holds this same object, so setting the field is enough to sign it in.
  account.currentUser = { uid: cloud.user.uid };
  const cloudPlaces = async () => (await firebase.downloadCardPlaces(cloud.user.uid)).map((d) => d.id).sort();
  return { service, places, included, cloudPlaces };
}

async function hold(device: Device, ...cards: typeof havas[]) {
  // Writes to the phone's own store only; nothing reaches the cloud until the test calls the
  // service.
  await device.local.putCards(cards.map((c) => VelkoraModel.fromEntity(c)));
}

describe('card places through the cloud', () => {
  it('a backup carries them to a second phone\'s restore, beside the places it has', async () => {
    const a = await phone(cloud.phoneA);
    const b = await phone(cloud.phoneB);
    await hold(cloud.phoneA, havas, makro);
    await a.places.put(havas.id, [placeAt(0, 10), placeAt(3000, 5)]);
    await a.places.put(makro.id, [placeAt(9000, 7)]);
    await b.places.put(havas.id, [placeAt(6000, 20)]);
    expect((await a.service.backup()).success).toBe(true);
    expect(await a.cloudPlaces()).toEqual([havas.id, makro.id]);

    expect((await b.service.restore()).success).toBe(true);
    // The restore adds to what the phone had, newest first: saved at 20, 10 and 5. The three lie
    // far enough apart for none to replace another.
    expect(b.places.placesOf(havas.id)).toEqual([placeAt(6000, 20), placeAt(0, 10), placeAt(3000, 5)]);
    expect(b.places.placesOf(makro.id)).toEqual([placeAt(9000, 7)]);
  });

  it('a sync gives both phones and the cloud every card\'s merged places', async () => {
    const a = await phone(cloud.phoneA);
    const b = await phone(cloud.phoneB);
    await hold(cloud.phoneA, havas);
    await hold(cloud.phoneB, havas);
    await a.places.put(havas.id, [placeAt(0, 10)]);
    await b.places.put(havas.id, [placeAt(50, 12), placeAt(4000, 3)]);
    // The first phone has to sync twice. Its first turn uploads its own place, the second phone
    // then merges and uploads, and only the last turn brings that result back to the first.
    for (const side of [a, b, a]) expect((await side.service.syncAll()).success).toBe(true);
    const merged = [placeAt(50, 12), placeAt(4000, 3)]; // the newer of the two overlapping ones stands
    expect(a.places.placesOf(havas.id)).toEqual(merged);
    expect(b.places.placesOf(havas.id)).toEqual(merged);
  });

  it('a deleted card takes its places out of the cloud and off the other phone', async () => {
    const a = await phone(cloud.phoneA);
    const b = await phone(cloud.phoneB);
    await hold(cloud.phoneA, havas, makro);
    await a.places.put(havas.id, [placeAt(0, 10)]);
    await a.places.put(makro.id, [placeAt(2000, 10)]);
    await a.service.syncAll();
    await b.service.syncAll();
    // Shows that the place did reach the second phone, so that its absence further down means a
    // removal.
    expect(b.places.placesOf(havas.id)).toHaveLength(1);

    // The deletion is stored on this phone as a record with a time; the two syncs below carry it
    // to the cloud and then to the other phone.
    await cloud.phoneA.local.deleteCard(DeletedCard.at(havas.id, DateTime.now()));
    await a.service.syncAll();
    // Makro's document stays, so the removal goes by card and doesn't empty the collection.
    expect(await a.cloudPlaces()).toEqual([makro.id]);
    expect(a.places.placesOf(havas.id)).toEqual([]);
    await b.service.syncAll();
    expect(await cloud.phoneB.local.getCard(havas.id)).toBeNull();
    expect(b.places.placesOf(havas.id)).toEqual([]);
    expect(b.places.placesOf(makro.id)).toHaveLength(1);
  });

  it('stay off the cloud unless included, and a restore then leaves this phone\'s places as they are', async () => {
    const a = await phone(cloud.phoneA, { value: false });
    const b = await phone(cloud.phoneB, { value: false });
    await hold(cloud.phoneA, havas);
    await a.places.put(havas.id, [placeAt(0, 10)]);
    await b.places.put(havas.id, [placeAt(7000, 4)]);
    expect((await a.service.backup()).success).toBe(true);
    // Both ways of uploading are tried with the switch off, since either could carry the places
    // along.
    await a.service.syncAll();
    expect(await a.cloudPlaces()).toEqual([]);
    expect((await b.service.restore()).success).toBe(true);
    expect(b.places.placesOf(havas.id)).toEqual([placeAt(7000, 4)]);

    // Flipped on the object the service already reads, with no new service made; the next backup
    // uploads the places.
    a.included.value = true;
    await a.service.backup();
    expect(await a.cloudPlaces()).toEqual([havas.id]);
  });
});
