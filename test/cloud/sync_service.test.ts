/*
 * Runs the sync service of two phones against a local cloud and checks what backup, restore and
 * syncAll answer and what they leave on each side. Most tests seed a phone's local store, get a
 * service for it, run an operation, and compare the wallet with a snapshot or with the cloud's own
 * store. The cases go from refusals before any work, through full copies and failures midway, to
 * merging and the automatic sync on coming online. A thread through them is that a failed download
 * leaves the local wallet as it was. Services built by hand need a turn of the event loop before
 * use, or they still count as offline.
 */
import { describe, expect, it } from 'vitest';
import { ConnectivityService } from '../../src/core/services/connectivity_service';
import { SyncMessages } from '../../src/core/services/sync/sync_result';
import { SyncService } from '../../src/data/sync/sync_service';
import { DateTime } from '../../src/core/utils/date_time';
import { FirebaseDatasource } from '../../src/data/datasources/firebase_datasource';
import { VelkoraModel } from '../../src/data/models/velkora_model';
import { LocalDatasource } from '../../src/data/datasources/local_datasource';
import { TransactionModel } from '../../src/data/models/transaction_model';
import { RewardModel } from '../../src/data/models/reward_model';
import { SyncStatus } from '../../src/domain/entities/sync_status';
import { LocalCloudDocuments } from '../../src/platform/cloud_documents/local_cloud_documents';
import { fullCard, manyCards } from '../fixtures/cards';
import { FakeConnectivity } from '../fakes/connectivity';
import { FakeAccount, type Device } from './devices';
import { twoPhonesOnCloud } from './two_phones_on_cloud';

const setup = twoPhonesOnCloud();
const syncFor = setup.syncFor;

/** Counts the requests the documents client sends; `fail` makes the matching ones fail. */
function countingFetch(fail: (url: string, n: number) => boolean = () => false) {
  const seen = { requests: 0, urls: [] as string[] };
  const wrapped: typeof fetch = async (input, init) => {
    const url = String(input);
    seen.requests++;
    seen.urls.push(`${init?.method ?? 'GET'} ${url}`);
    if (fail(url, seen.requests)) throw new TypeError('fetch failed');
    return fetch(input, init);
  };
  return { seen, fetch: wrapped };
}

/**
 * `micro` orders two times within the same millisecond: time(2, 1) comes just after time(2).
 */
const time = (day: number, micro = 0) => new DateTime(Date.UTC(2026, 5, day, 10, 30, 0, 250), false, micro);
/**
 * `changes` is spread last, so a test can override any default here, the id included.
 */
const card = (id: string, changes: Parameters<typeof fullCard>[0] = {}) =>
  VelkoraModel.fromEntity(fullCard({ id, storeName: `Do'kon ${id}`, lastModifiedAt: time(1), syncStatus: SyncStatus.pendingUpload, ...changes }));
const transaction = (id: string) => new TransactionModel({ id, cardId: 'c1', points: -40, type: 'redeem', description: null, createdAt: time(2, 5) });
const reward = (id: string) => new RewardModel({ id, cardId: null, title: 'Kofe', description: 'Bepul kofe', pointsRequired: 300, isRedeemed: false, createdAt: time(3) });

async function seed(device: Device, cards: VelkoraModel[], transactions: TransactionModel[] = [], rewards: RewardModel[] = []) {
  await device.local.putCards(cards);
  await device.local.putTransactionsAndRewards(transactions, rewards);
}

/**
 * Everything is taken as JSON, so a changed sync status shows up as a difference as well. Cards
 * are sorted by id because two devices may hold them in a different order; transactions and
 * rewards are compared in the order the store gives them.
 */
const wallet = (device: Device) => ({
  cards: device.local.getAllCards().map((m) => m.toJson()).sort((a, b) => a.id.localeCompare(b.id)),
  transactions: device.local.getAllTransactions().map((m) => m.toJson()),
  rewards: device.local.getAllRewards().map((m) => m.toJson()),
});

describe('preconditions', () => {
  // The second row fixes the order of the checks: when a phone is both signed out and offline, the
  // signed-out message is the one given.
  it.each([
    [false, true, SyncMessages.signedOut],
    [false, false, SyncMessages.signedOut],
    [true, false, SyncMessages.offline],
  ])('signed in %s, online %s → "%s", both sides untouched', async (signedIn, online, message) => {
    await seed(setup.phoneA, [card('c1')]);
    const before = wallet(setup.phoneA);
    const { service } = await syncFor(setup.phoneA, { signedIn, online });
    for (const op of ['backup', 'restore', 'syncAll'] as const) {
      const result = await service[op]();
      // `op` is part of the compared object so that a failure inside the loop shows which
      // operation it came from.
      expect({ op, success: result.success, message: result.message, up: result.uploadedCount, down: result.downloadedCount })
        .toEqual({ op, success: false, message, up: 0, down: 0 });
    }
    expect(wallet(setup.phoneA)).toEqual(before);
    expect(await setup.peer.cloud.store.list({ uid: setup.user.uid, rest: ['cards'] })).toEqual([]);
    expect(service.lastSyncTime).toBeNull();
  });

  it("touches neither side while the device's records are another account's, and keeps each account's last sync time", async () => {
    await seed(setup.phoneA, [card('c1')]);
    const before = wallet(setup.phoneA);
    // The local datasource asks for the owner through a callback, so assigning this variable later
    // changes the answer for a service that already exists.
    let owner = 'someone-else';
    const documents = new LocalCloudDocuments({ baseUrl: setup.peer.cloud.url, idToken: async () => setup.user.idToken });
    const local = new LocalDatasource((name) => setup.phoneA.store.box(name), () => owner);
    const { service, account } = await syncFor(setup.phoneA, {});
    const guarded = new SyncService(account, new ConnectivityService(new FakeConnectivity(true)), { local, firebase: new FirebaseDatasource(documents) });
    // Gives connectivity a turn to deliver its first answer. Without it the operations would be
    // refused as offline and the check for accountNotOpen would fail.
    await new Promise((r) => setTimeout(r, 0));
    for (const op of ['backup', 'restore', 'syncAll'] as const) {
      expect((await guarded[op]()).message).toBe(SyncMessages.accountNotOpen);
    }
    expect(wallet(setup.phoneA)).toEqual(before);
    expect(await setup.peer.cloud.store.list({ uid: setup.user.uid, rest: ['cards'] })).toEqual([]);

    // From here the records belong to the signed-in account, and the same service object must now
    // go through with the sync.
    owner = setup.user.uid;
    expect((await guarded.syncAll()).success).toBe(true);
    expect(guarded.lastSyncTime).not.toBeNull();
    // The last sync time is looked up for the current account: another account sees null, and
    // switching back shows the earlier time again. The plain `service` never synced, so its own
    // value stays null.
    account.currentUser = { uid: 'another-account' };
    expect(guarded.lastSyncTime).toBeNull();
    account.currentUser = { uid: setup.user.uid };
    expect(guarded.lastSyncTime).not.toBeNull();
    expect(service.lastSyncTime).toBeNull();
  });

  it('counts a status still being checked as offline', async () => {
    await seed(setup.phoneA, [card('c1')]);
    const documents = new LocalCloudDocuments({ baseUrl: setup.peer.cloud.url, idToken: async () => setup.user.idToken });
    // Unlike the other services built by hand, this one is used at once, without waiting a turn.
    // The first backup is therefore refused as offline; by the time its answer has been awaited,
    // connectivity has reported and the second one succeeds.
    const service = new SyncService(new FakeAccount({ uid: setup.user.uid }), new ConnectivityService(new FakeConnectivity(true)), {
      local: setup.phoneA.local,
      firebase: new FirebaseDatasource(documents),
    });
    // asked before the platform has answered
    expect((await service.backup()).message).toBe(SyncMessages.offline);
    expect((await service.backup()).success).toBe(true);
  });
});

describe('backup and restore', () => {
  it('brings back every card exactly, with transactions and rewards, on a second device', async () => {
    // The awkward values are here on purpose: null fields in c2, a slash and dots in an id that
    // becomes part of a document path, and the largest integer a JavaScript number holds exactly.
    // Each must come back unchanged.
    const cards = [
      card('c1'),
      card('c2', { isActive: true, storeLogoUrl: null, userId: null, syncStatus: SyncStatus.notSynced }),
      card('a/b..', { currentPoints: 9_007_199_254_740_991, lastActivityAt: time(4, 999) }),
    ];
    await seed(setup.phoneA, cards, [transaction('t1')], [reward('r1'), reward('r2')]);
    const progress: [number, number][] = [];
    const backup = await (await syncFor(setup.phoneA)).service.backup({ onProgress: (done, total) => progress.push([done, total]) });
    // Three cards, one transaction and two rewards make 6. The progress callback must end on the
    // same total.
    expect(backup).toMatchObject({ success: true, uploadedCount: 6, downloadedCount: 0 });
    expect(progress.at(-1)).toEqual([6, 6]);
    expect(setup.phoneA.local.getAllCards().map((m) => m.syncStatus)).toEqual(['synced', 'synced', 'synced']);

    // B starts with a card the cloud doesn't know. The wallets must be equal afterwards, so
    // restore replaces what was there and doesn't merge.
    await seed(setup.phoneB, [card('only-on-b')]);
    const sync = (await syncFor(setup.phoneB)).service;
    const restore = await sync.restore();
    expect(restore).toMatchObject({ success: true, downloadedCount: 6, message: null });
    expect(wallet(setup.phoneB)).toEqual(wallet(setup.phoneA));
    const restored = setup.phoneB.local.getAllCards().find((m) => m.id === 'c2')!;
    expect(Object.keys(restored.toJson())).toHaveLength(13);
    expect(sync.lastSyncTime).toBeInstanceOf(Date);
  });

  it('sends a thousand cards in batches, not one request each', async () => {
    // 1001 cards must fit in three batch requests, so a batch carries at least 334 on average. The
    // second count being 3 as well means that this backup sends nothing besides the batches, not
    // even a read beforehand.
    await seed(setup.phoneA, Array.from({ length: 1001 }, (_, i) => card(`bulk-${i}`)));
    const counter = countingFetch();
    const result = await (await syncFor(setup.phoneA, { fetch: counter.fetch })).service.backup();
    expect(result.uploadedCount).toBe(1001);
    expect(counter.seen.urls.filter((u) => u.includes('/v1/batch'))).toHaveLength(3);
    expect(counter.seen.requests).toBe(3);
  });

  it('backs up every card but the one the cloud cannot take, and names it; the next sync leaves it out too', async () => {
    const cards = manyCards(1000).map((c) => VelkoraModel.fromEntity(c));
    // Ten one-byte characters repeated 200,000 times give 2,000,000 bytes, well over the 1 MiB the
    // cloud accepts for a document.
    const huge = 'Katta nom '.repeat(200_000); // 2 MB: the box store takes it, the cloud does not
    // The oversized card sits in the middle of the list, so its refusal must not take down the
    // cards that travel next to it. The two after it have long ids, one of 42 Cyrillic letters (84
    // bytes in UTF-8) and one of 230 Latin ones, and both must be stored.
    cards[600] = VelkoraModel.fromEntity(fullCard({ id: 'huge', storeName: huge, syncStatus: SyncStatus.notSynced }));
    cards[601] = VelkoraModel.fromEntity(fullCard({ id: 'Ж'.repeat(42), storeName: 'Kirill', syncStatus: SyncStatus.notSynced }));
    cards[602] = VelkoraModel.fromEntity(fullCard({ id: 'a'.repeat(230), storeName: 'Uzun', syncStatus: SyncStatus.notSynced }));
    await seed(setup.phoneA, cards);
    const a = (await syncFor(setup.phoneA)).service;
    // The message cuts the name to its first 40 characters, here "Katta nom " four times, so a
    // huge name can't flood the screen. Of the 1000 cards 999 remain.
    const expected = `karta "${huge.slice(0, 40)}…" bulutga saqlanmadi: hajmi 1 MiB dan katta. Qolgan 999 ta element saqlandi.`;
    // A partial backup reports success as false and still gives the real upload count. Callers
    // can't read a failure as "nothing was saved".
    const result = await a.backup();
    expect([result.success, result.message, result.uploadedCount]).toEqual([false, expected, 999]);
    // the same failure, said in the user's language
    expect(result.messageIn('ru')).toBe(`Не сохранено в облаке: карта «${huge.slice(0, 40)}…» — размер больше 1 МиБ. Остальные 999 элементов сохранены.`);
    expect(result.messageIn('en')).toBe(`The card "${huge.slice(0, 40)}…" was not saved to the cloud: it is larger than 1 MiB. The other 999 items were saved.`);
    const cloudIds = (await setup.peer.cloud.store.list({ uid: setup.user.uid, rest: ['cards'] })).map((d) => d.data.id);
    expect(cloudIds).toHaveLength(999);
    expect(cloudIds).not.toContain('huge');
    expect(cloudIds).toEqual(expect.arrayContaining(['Ж'.repeat(42), 'a'.repeat(230)]));
    // The card must not be marked as synced, because the cloud doesn't have it.
    expect(setup.phoneA.local.getCard('huge')!.syncStatus).toBe('notSynced');

    const synced = await a.syncAll();
    // By now the other 999 cards are already in the cloud, and the message comes without the
    // sentence about the rest being saved.
    expect([synced.success, synced.message]).toEqual([false, `karta "${huge.slice(0, 40)}…" bulutga saqlanmadi: hajmi 1 MiB dan katta.`]);
    expect(setup.phoneA.local.getCard('huge')!.syncStatus).toBe('notSynced');
    expect((await (await syncFor(setup.phoneB)).service.syncAll()).success).toBe(true);
    expect(setup.phoneB.local.getAllCards()).toHaveLength(999);
  });

  it('with no backup in the cloud says so and deletes nothing', async () => {
    await seed(setup.phoneB, [card('c1'), card('c2')], [transaction('t1')]);
    const before = wallet(setup.phoneB);
    const { service } = await syncFor(setup.phoneB);
    // Restore replaces the wallet, so an empty cloud has to be told apart from a backup of
    // nothing. Otherwise a new account's first restore would wipe the phone.
    const result = await service.restore();
    expect(result).toMatchObject({ success: false, message: SyncMessages.noBackup, downloadedCount: 0 });
    expect(wallet(setup.phoneB)).toEqual(before);
    expect(service.lastSyncTime).toBeNull();
  });

  it.each([
    ['the network fails half-way through the download', (url: string) => url.includes('/rewards'), SyncMessages.unreachable],
  ])('leaves the local wallet as it was when %s', async (_name, failWhen, message) => {
    await seed(setup.phoneA, [card('c1'), card('c2')], [], [reward('r1')]);
    await (await syncFor(setup.phoneA)).service.backup();
    await seed(setup.phoneB, [card('mine')]);
    const before = wallet(setup.phoneB);
    // Only the rewards request fails; the cards can still arrive. The wallet must stay as it was,
    // so restore may not write anything before the whole download is in.
    const result = await (await syncFor(setup.phoneB, { fetch: countingFetch((url) => failWhen(url)).fetch })).service.restore();
    expect(result).toMatchObject({ success: false, message });
    expect(wallet(setup.phoneB)).toEqual(before);
  });

  it.each(['restore', 'syncAll'] as const)('%s answers a failed download only once none of its requests is still running', async (op) => {
    await seed(setup.phoneA, [card('c1')], [], [reward('r1')]);
    await (await syncFor(setup.phoneA)).service.backup();
    // the tombstones' request is held until a task after the rewards' one failed: an answer given
    // on the failure alone would come while it still runs
    let rewardsFailed: () => void = () => {};
    // Resolved by the failing rewards request and awaited by the tombstones request, which makes
    // sure that one is still open when the other has failed.
    const failed = new Promise<void>((resolve) => { rewardsFailed = resolve; });
    let running = 0;
    const tracked: typeof fetch = async (input, init) => {
      const url = String(input);
      running++;
      try {
        // The timer puts the release into a later task. Promise callbacks that follow from the
        // throw run before it, so a service that answered on the first failure would do so while
        // `running` is still 1.
        if (url.includes('/rewards')) { setTimeout(rewardsFailed, 0); throw new TypeError('fetch failed'); }
        if (url.includes('/deletedCards')) await failed;
        // The await matters: without it, `finally` would lower the count as soon as the request
        // was started and not when it ended.
        return await fetch(input, init);
      } finally {
        running--;
      }
    };
    const result = await (await syncFor(setup.phoneB, { fetch: tracked })).service[op]();
    expect(result).toMatchObject({ success: false, message: SyncMessages.unreachable });
    expect(running).toBe(0);
  });

  const { id: _id, ...brokenCard } = card('broken').toJson();
  // Each row spoils one value: points given as a word, or a date that isn't one. In the last row
  // the card good-1 itself is fine and only its record in cardCodes is broken, yet the whole
  // download is refused and the card is named.
  it.each([
    ['card', ['cards', 'broken'], { ...brokenCard, id: 'broken', currentPoints: 'many' }, SyncMessages.unreadable('karta', 'broken'),
      'A card in the cloud could not be read (broken). The data on the device is unchanged.'],
    ['tombstone', ['deletedCards', 'gone'], { id: 'gone', deletedAt: 'yesterday' }, SyncMessages.unreadableTombstone('gone'),
      "A deleted card's record in the cloud could not be read (gone). The data on the device is unchanged."],
    ['code', ['cardCodes', 'good-1'], { id: 'good-1', symbology: 'ean13', changedAtUtc: 'soon' }, SyncMessages.unreadable('karta', 'good-1'),
      'A card in the cloud could not be read (good-1). The data on the device is unchanged.'],
  ])('refuses a cloud %s that does not read, naming it, and changes nothing local', async (_what, rest, data, message, english) => {
    await seed(setup.phoneA, [card('good-1'), card('good-2')]);
    await (await syncFor(setup.phoneA)).service.backup();
    // Written directly into the cloud's store after a good backup, so the broken record lies among
    // readable ones. Reading those must not lead to a partial change on phone B.
    await setup.peer.cloud.store.write(setup.user.uid, [{ kind: 'set', path: { uid: setup.user.uid, rest }, data }]);
    await seed(setup.phoneB, [card('mine')]);
    const before = wallet(setup.phoneB);
    const { service } = await syncFor(setup.phoneB);
    for (const op of ['restore', 'syncAll'] as const) {
      const result = await service[op]();
      expect({ op, success: result.success, message: result.message, en: result.messageIn('en') }).toEqual({ op, success: false, message, en: english });
      expect(wallet(setup.phoneB)).toEqual(before);
    }
  });

  it('answers a cloud that cannot be reached with a failure, never an exception', async () => {
    await seed(setup.phoneA, [card('c1')]);
    const { service } = await syncFor(setup.phoneA);
    await setup.peer.cloud.close();
    for (const op of ['backup', 'restore', 'syncAll'] as const) {
      const result = await service[op]();
      expect({ op, success: result.success, message: result.message }).toEqual({ op, success: false, message: SyncMessages.unreachable });
    }
    // No upload was confirmed, so the card keeps waiting with the status it had.
    expect(setup.phoneA.local.getAllCards().map((m) => m.syncStatus)).toEqual(['pendingUpload']);
  });

  it('answers a refused token with its own message', async () => {
    await seed(setup.phoneA, [card('c1')]);
    const documents = new LocalCloudDocuments({ baseUrl: setup.peer.cloud.url, idToken: async () => 'forged.token.' });
    const service = new SyncService(new FakeAccount({ uid: setup.user.uid }), new ConnectivityService(new FakeConnectivity(true)), {
      local: setup.phoneA.local,
      firebase: new FirebaseDatasource(documents),
    });
    // Lets connectivity report first; otherwise the answer would be the offline message and the
    // token would not be tried at all.
    await new Promise((r) => setTimeout(r, 0));
    expect(await service.backup()).toMatchObject({ success: false, message: SyncMessages.denied });
  });
});

describe('syncAll', () => {
  it('merges two devices that each added and favourited different cards: both end equal, nothing lost', async () => {
    await seed(setup.phoneA, [card('a1', { isActive: false }), card('a2')]);
    await seed(setup.phoneB, [card('b1'), card('b2', { isActive: false })]);
    // Adding a card under an id that exists replaces it, which is how a tap on the favourite is
    // imitated here. The index relies on the store giving the cards in the order a1, a2.
    await setup.phoneA.local.addCard(VelkoraModel.fromEntity(setup.phoneA.local.getAllCards()[0]!.toEntity().copyWith({ isActive: true })));
    await setup.phoneB.local.addCard(VelkoraModel.fromEntity(setup.phoneB.local.getAllCards()[1]!.toEntity().copyWith({ isActive: true })));

    const a = (await syncFor(setup.phoneA)).service;
    const b = (await syncFor(setup.phoneB)).service;
    // The downloaded count includes a phone's own cards after their upload: A reports 2 although B
    // has sent nothing yet, and B reports 4, its own two and A's two. A's second sync has nothing
    // to send and takes just b1 and b2.
    expect(await a.syncAll()).toMatchObject({ success: true, uploadedCount: 2, downloadedCount: 2 });
    expect(await b.syncAll()).toMatchObject({ success: true, uploadedCount: 2, downloadedCount: 4 });
    expect(await a.syncAll()).toMatchObject({ success: true, uploadedCount: 0, downloadedCount: 2 });

    expect(wallet(setup.phoneA)).toEqual(wallet(setup.phoneB));
    const cards = wallet(setup.phoneA).cards;
    expect(cards.map((c) => [c.id, c.isActive, c.syncStatus])).toEqual([
      ['a1', true, 'synced'], ['a2', false, 'synced'], ['b1', false, 'synced'], ['b2', true, 'synced'],
    ]);
    const cloud = await setup.peer.cloud.store.list({ uid: setup.user.uid, rest: ['cards'] });
    // The cloud's copies equal the local JSON in full, so they carry the status "synced" as well.
    expect(cloud.map((d) => d.data).sort((x, y) => String(x.id).localeCompare(String(y.id)))).toEqual(cards);
  });

  // The second row differs by `micro` alone: time(2, 1) against time(2) is the same millisecond.
  // Comparing milliseconds only would make it a tie.
  it.each([
    ['the later change wins, from the cloud', time(1), time(2), 'cloud'],
    ['the later change wins, from this device', time(2, 1), time(2), 'local'],
  ])('%s', async (_name, localTime, cloudTime, winner) => {
    // Phone B serves just to put the competing copy into the cloud. Phone A then does the one sync
    // under test.
    await seed(setup.phoneB, [card('x', { storeName: 'cloud copy', currentPoints: 2, lastModifiedAt: cloudTime })]);
    await (await syncFor(setup.phoneB)).service.backup();
    await seed(setup.phoneA, [card('x', { storeName: 'local copy', currentPoints: 1, lastModifiedAt: localTime })]);
    expect((await (await syncFor(setup.phoneA)).service.syncAll()).success).toBe(true);
    const local = wallet(setup.phoneA).cards[0]!;
    const [cloud] = await setup.peer.cloud.store.list({ uid: setup.user.uid, rest: ['cards'] });
    expect(local.storeName).toBe(`${winner} copy`);
    expect(cloud!.data).toEqual(local);
    expect(local.syncStatus).toBe('synced');
  });

  it('two copies changed at the same instant end as the same one, whichever device syncs first', async () => {
    const winners: string[] = [];
    for (const [first, second] of [['ana', 'bobur'], ['bobur', 'ana']] as const) {
      // Clears what the previous round left in the cloud; its winner would otherwise compete with
      // the two new copies.
      await setup.peer.cloud.store.write(setup.user.uid, [{ kind: 'delete', path: { uid: setup.user.uid, rest: ['cards', 'x'] } }]);
      await seed(setup.phoneA, [card('x', { storeName: first, lastModifiedAt: time(2) })]);
      await seed(setup.phoneB, [card('x', { storeName: second, lastModifiedAt: time(2) })]);
      const a = (await syncFor(setup.phoneA)).service;
      const b = (await syncFor(setup.phoneB)).service;
      // Two rounds are needed: A syncs before B's copy is in the cloud, so A can only learn of it
      // on its second turn.
      for (const s of [a, b, a, b]) expect((await s.syncAll()).success).toBe(true);
      const [cloud] = await setup.peer.cloud.store.list({ uid: setup.user.uid, rest: ['cards'] });
      expect(wallet(setup.phoneA).cards).toEqual(wallet(setup.phoneB).cards);
      expect(cloud!.data).toEqual(wallet(setup.phoneA).cards[0]);
      winners.push(wallet(setup.phoneA).cards[0]!.storeName);
    }
    // The names have swapped phones between the rounds, while A syncs first in both. The same name
    // winning twice means that the tie is settled by the cards' content and not by the device or
    // the order of arrival.
    expect(winners[0]).toBe(winners[1]);
  });

  it('leaves a card changed during the sync as it was changed', async () => {
    await seed(setup.phoneA, [card('c1', { isActive: false })]);
    const gate = countingFetch();
    const slowFetch: typeof fetch = async (input, init) => {
      const response = await gate.fetch(input, init);
      // The change is made after the cloud has answered the batch but before the service gets that
      // answer. Writing the uploaded copy back as synced would at this point overwrite the new
      // isActive with the old one.
      if (String(input).includes('/v1/batch')) {
        await setup.phoneA.local.addCard(card('c1', { isActive: true }));
      }
      return response;
    };
    expect((await (await syncFor(setup.phoneA, { fetch: slowFetch })).service.syncAll()).success).toBe(true);
    const [local] = setup.phoneA.local.getAllCards();
    expect(local!.isActive).toBe(true);
  });
});

describe('auto-sync', () => {
  it('syncs when the device comes online with a user signed in, and not while signed out', async () => {
    await seed(setup.phoneA, [card('c1')]);
    const signedOut = await syncFor(setup.phoneA, { online: false, signedIn: false });
    signedOut.connectivity.set(true);
    // Nothing happening can't be waited for, so the test allows a fixed 200 ms in which a wrongly
    // started sync would have reached the cloud.
    await new Promise((r) => setTimeout(r, 200));
    expect(await setup.peer.cloud.store.list({ uid: setup.user.uid, rest: ['cards'] })).toEqual([]);

    const signedIn = await syncFor(setup.phoneA, { online: false });
    signedIn.connectivity.set(true);
    // Nobody holds a promise for the automatic sync, so its end is seen by polling the last sync
    // time, at most 100 times 20 ms, or about two seconds. On a timeout the loop just ends and the
    // checks below fail.
    for (let i = 0; i < 100 && signedIn.service.lastSyncTime === null; i++) await new Promise((r) => setTimeout(r, 20));
    expect((await setup.peer.cloud.store.list({ uid: setup.user.uid, rest: ['cards'] })).map((d) => d.id)).toEqual(['c1']);
    expect(setup.phoneA.local.getAllCards()[0]!.syncStatus).toBe('synced');
  });
});
