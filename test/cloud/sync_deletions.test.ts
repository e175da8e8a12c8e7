/*
 * Follows a card's deletion between two phones of one user by way of the cloud, and checks that
 * the later of the deletion and the card's last change decides. Each test first brings both phones
 * into step, then edits a phone's local store directly and runs backup, syncAll or restore on it.
 * The outcome is read from both stores and, past the sync service, from the cloud's collections.
 * The phones meet only in the cloud, so the phone that made a change must send it before the other
 * can see it.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../src/core/utils/date_time';
import { VelkoraModel } from '../../src/data/models/velkora_model';
import { DeletedCard } from '../../src/domain/entities/deleted_card';
import { SyncStatus } from '../../src/domain/entities/sync_status';
import { CloudDocumentsError } from '../../src/platform/cloud_documents/cloud_documents';
import { LocalCloudDocuments } from '../../src/platform/cloud_documents/local_cloud_documents';
import { fullCard } from '../fixtures/cards';
import type { Device } from './devices';
import { signUpOnEmulator, type EmulatorUser } from './local_cloud_peer';
import { twoPhonesOnCloud } from './two_phones_on_cloud';

const setup = twoPhonesOnCloud();

/**
 * Reads the cloud straight through the documents client with the given user's token, so the checks
 * don't depend on the sync service they test.
 */
const documentsFor = (u: EmulatorUser) => new LocalCloudDocuments({ baseUrl: setup.peer.cloud.url, idToken: async () => u.idToken });

/** The device's sync service, signed in after connectivity's first answer so that no auto-sync runs. */
const syncFor = async (device: Device) => (await setup.syncFor(device)).service;

const time = (hour: number) => new DateTime(Date.UTC(2026, 5, 1, hour, 30, 0, 250), false);
/**
 * Cards are last changed at 01:30 unless told otherwise. The tests delete at 02:30, which beats
 * that, and make one change at 03:30, which beats the deletion.
 */
const card = (id: string, hour = 1, storeName = `Do'kon ${id}`) =>
  VelkoraModel.fromEntity(fullCard({ id, storeName, lastModifiedAt: time(hour), syncStatus: SyncStatus.pendingUpload }));
const ids = (device: Device) => device.local.getAllCards().map((m) => m.id).sort();
const cloudIds = async (collection: string) =>
  (await documentsFor(setup.user).list(`users/${setup.user.uid}/${collection}`)).map((d) => d.data.id).sort();

/** Both phones hold cards x and y, backed up and synced. */
async function twoPhonesInStep() {
  // Only A is given cards. B gets them through the cloud, which is why A's backup has to finish
  // before B's sync.
  await setup.phoneA.local.putCards([card('x'), card('y')]);
  const a = await syncFor(setup.phoneA);
  const b = await syncFor(setup.phoneB);
  expect((await a.backup()).success).toBe(true);
  expect((await b.syncAll()).success).toBe(true);
  expect(ids(setup.phoneB)).toEqual(['x', 'y']);
  return { a, b };
}

describe('a deletion across devices', () => {
  it('a card deleted on one phone is gone from the other after backup and sync, and from the cloud', async () => {
    const { a, b } = await twoPhonesInStep();
    await setup.phoneA.local.deleteCard(new DeletedCard('x', time(2)));
    expect((await a.backup()).success).toBe(true);
    expect(await cloudIds('cards')).toEqual(['y']);
    // The cloud must keep the tombstone after the card is gone: B still holds x and needs a reason
    // to drop it instead of uploading it again.
    expect(await cloudIds('deletedCards')).toEqual(['x']);

    expect((await b.syncAll()).success).toBe(true);
    expect(ids(setup.phoneB)).toEqual(['y']);
    expect(setup.phoneB.local.getAllTombstones().map((t) => [t.id, t.deletedAt.toIsoString()])).toEqual([['x', time(2).toIsoString()]]);
    // and a later sync from either side does not bring it back
    expect((await a.syncAll()).success).toBe(true);
    expect((await b.syncAll()).success).toBe(true);
    expect([ids(setup.phoneA), ids(setup.phoneB), await cloudIds('cards')]).toEqual([['y'], ['y'], ['y']]);
  });

  it('a card changed on one phone after it was deleted on the other is kept on both', async () => {
    const { a, b } = await twoPhonesInStep();
    await setup.phoneA.local.deleteCard(new DeletedCard('x', time(2)));
    expect((await a.backup()).success).toBe(true);
    await setup.phoneB.local.putCards([card('x', 3, 'Yangi nom')]); // renamed on B after the deletion on A

    expect((await b.syncAll()).success).toBe(true);
    expect(ids(setup.phoneB)).toEqual(['x', 'y']);
    expect(await cloudIds('cards')).toEqual(['x', 'y']);
    // The change at 03:30 outlives the deletion at 02:30, so the tombstone has to go too. A must
    // then take x back and clear its own tombstone.
    expect(await cloudIds('deletedCards')).toEqual([]);

    expect((await a.syncAll()).success).toBe(true);
    expect(ids(setup.phoneA)).toEqual(['x', 'y']);
    expect(setup.phoneA.local.getAllCards().find((m) => m.id === 'x')!.storeName).toBe('Yangi nom');
    expect(setup.phoneA.local.getAllTombstones()).toEqual([]);
  });

  it('a deletion not yet backed up is carried to the cloud by a sync', async () => {
    const { a, b } = await twoPhonesInStep();
    await setup.phoneB.local.deleteCard(new DeletedCard('y', time(2)));
    expect((await b.syncAll()).success).toBe(true);
    expect(await cloudIds('cards')).toEqual(['x']);
    expect((await a.syncAll()).success).toBe(true);
    expect(ids(setup.phoneA)).toEqual(['x']);
  });

  it('restore does not bring back a card deleted there or here after its last change', async () => {
    const { a } = await twoPhonesInStep();
    await setup.phoneA.local.deleteCard(new DeletedCard('x', time(2)));
    expect((await a.backup()).success).toBe(true);
    const b = await syncFor(setup.phoneB);
    expect((await b.restore()).success).toBe(true);
    // B still held x from the earlier sync, so restore has to apply the cloud's tombstone to the
    // local card as well.
    expect(ids(setup.phoneB)).toEqual(['y']);

    // deleted here but not backed up: the cloud's copy of y is older than the deletion
    await setup.phoneB.local.deleteCard(new DeletedCard('y', time(2)));
    // The cloud still has y from 01:30, but B's own tombstone says 02:30. An empty wallet is
    // therefore the right result, and restore still counts as a success.
    const restored = await b.restore();
    expect(restored.success).toBe(true);
    expect(ids(setup.phoneB)).toEqual([]);
  });

  it('another user can neither read nor write the tombstones', async () => {
    await twoPhonesInStep();
    await setup.phoneA.local.deleteCard(new DeletedCard('x', time(2)));
    await (await syncFor(setup.phoneA)).backup();
    const stranger = documentsFor(await signUpOnEmulator(setup.emulatorHost));
    await expect(stranger.list(`users/${setup.user.uid}/deletedCards`)).rejects.toBeInstanceOf(CloudDocumentsError);
    await expect(stranger.delete(`users/${setup.user.uid}/deletedCards/x`)).rejects.toBeInstanceOf(CloudDocumentsError);
    // The owner still finds the tombstone, so the refused delete had no effect. This also shows
    // that the backup above, whose result isn't checked, did store it.
    expect(await cloudIds('deletedCards')).toEqual(['x']);
  });
});
