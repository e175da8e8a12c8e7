/*
 * Checks what renaming, favouriting, deleting and restoring do to a stored card's fields, its
 * local change time, the recorded instant and the tombstones. Each test drives a repository whose
 * clock is fixed by the test, then reads back through a fresh repository or data source, often
 * after restarting the boxes, so the expectation is about stored state and not about the object in
 * hand. T1 and T2 are five minutes apart, which lets a test tell which operation stamped a record.
 */
import { describe, expect, it } from 'vitest';
import { LoyaltyRepositoryImpl } from './loyalty_repository_impl';
import { LocalDatasource } from '../datasources/local_datasource';
import { DateTime } from '../../core/utils/date_time';
import { SyncStatus } from '../../domain/entities/sync_status';
import { InvalidStoreNameError } from '../../domain/repositories/loyalty_repository';
import { restartBoxes, useTempDocuments } from '../../../test/local_store/temp_documents';
import { fullCard } from '../../../test/fixtures/cards';

const T1 = DateTime.parse('2026-12-20T08:00:00.000');
const T2 = DateTime.parse('2026-12-20T08:05:00.000');

/** A repository on the open boxes whose clock reads the given times in turn. */
function repositoryAt(...times: DateTime[]) {
  // The index stops at the last time, so `repositoryAt(T1)` answers T1 however often the clock is
  // read, and an operation that reads it more than once does not run off the list.
  let i = 0;
  return new LoyaltyRepositoryImpl(new LocalDatasource(), () => times[Math.min(i++, times.length - 1)]!);
}
const reopened = () => new LoyaltyRepositoryImpl(new LocalDatasource());

describe('renaming, deleting and restoring cards', () => {
  const documents = useTempDocuments();

  it('a rename stores the trimmed name, marks the card changed now and due for upload; every other field stays', async () => {
    const original = fullCard({ id: 'a' }); // synced
    const repo = repositoryAt(T1);
    await repo.addCard(original);
    const renamed = await repo.renameCard(original, '  Makro Plus ');
    await restartBoxes(documents);
    const [stored] = await reopened().getAllCards();
    // Spreading the original's fields first makes this a check of the whole card: a rename that
    // touched points, dates or the favourite flag would fail here, not just one that missed the
    // name.
    expect(stored!.fields()).toStrictEqual({
      ...original.fields(), storeName: 'Makro Plus', lastModifiedAt: T1, syncStatus: SyncStatus.pendingUpload,
    });
    expect(renamed.fields()).toStrictEqual(stored!.fields());
  });

  it('a favourite flip is a change: marked changed now, with its instant, and due for upload', async () => {
    const original = fullCard({ id: 'a' }); // synced, not a favourite
    await repositoryAt(T1).addCard(original);
    // The copy differs from the stored card in `isActive` alone, and that one difference is enough
    // to count as a change. It still carries the original `lastModifiedAt`, so T2 must come from
    // the repository's clock.
    await repositoryAt(T2).updateCard(original.copyWith({ isActive: true }));
    await restartBoxes(documents);
    const [stored] = await reopened().getAllCards();
    expect(stored!.fields()).toStrictEqual({ ...original.fields(), isActive: true, lastModifiedAt: T2, syncStatus: SyncStatus.pendingUpload });
    expect(new LocalDatasource().getCard('a')!.changedAt!.toIsoString()).toBe(T2.toUtc().toIsoString());
  });

  it('storing a card again as it is keeps its time and the instant it was changed at', async () => {
    const original = fullCard({ id: 'a' });
    await repositoryAt(T1).addCard(original);
    const [read] = await reopened().getAllCards();
    // The card goes back with the same content while the clock says T2. If T2 turned up in the
    // record, a save without an edit would pass for the latest change and could win over a real
    // edit made elsewhere.
    await repositoryAt(T2).updateCard(read!);
    const [stored] = await reopened().getAllCards();
    expect(stored!.fields()).toStrictEqual(original.fields());
    // With no change to record, the instant is the original's own modification time in UTC,
    // neither T1 nor T2.
    expect(new LocalDatasource().getCard('a')!.changedAt!.toIsoString()).toBe(original.lastModifiedAt.toUtc().toIsoString());
  });

  it('a rename, a deletion and an undo each record the instant beside the local time', async () => {
    const original = fullCard({ id: 'a' });
    // The times are used up in order: the rename is expected at T1 and the deletion at T2, so
    // adding a card must not take a time from the list.
    const repo = repositoryAt(T1, T2, T2);
    await repo.addCard(original);
    await repo.renameCard(original, 'Makro Plus');
    expect(new LocalDatasource().getCard('a')!.changedAt).toEqual(T1.toUtc());
    await repo.deleteCard(original);
    // The tombstone holds both the local time and the same moment in UTC, as a stored card does
    // with `lastModifiedAt` and `changedAt`.
    expect(new LocalDatasource().getAllTombstones()).toEqual([expect.objectContaining({ deletedAt: T2, deletedAtUtc: T2.toUtc() })]);
    await repositoryAt(T2).restoreCard(original);
    expect(new LocalDatasource().getCard('a')!.changedAt).toEqual(T2.toUtc());
  });

  it.each(['', '   ', '\t\n'])('a rename to %j is refused and stores nothing', async (name) => {
    const repo = repositoryAt(T1);
    const original = fullCard({ id: 'a' });
    await repo.addCard(original);
    // Each of the three names is empty once trimmed. The refusal arrives as a rejected promise,
    // and the card read next must still equal the original in every field, its time and status
    // included.
    await expect(repo.renameCard(original, name)).rejects.toBeInstanceOf(InvalidStoreNameError);
    expect((await repo.getAllCards()).map((c) => c.fields())).toStrictEqual([original.fields()]);
  });

  it('a delete keeps a tombstone with its time; restoring brings the card back changed later and forgets the tombstone', async () => {
    const repo = repositoryAt(T1);
    const kept = fullCard({ id: 'b', storeName: 'Havas' });
    // The doomed card starts as `notSynced`, unlike the synced cards above, so the last check can
    // show that restoring keeps the status it was given and moves the time alone.
    const doomed = fullCard({ id: 'a', syncStatus: SyncStatus.notSynced });
    await repo.addCard(kept);
    await repo.addCard(doomed);
    await repo.deleteCard(doomed);
    await restartBoxes(documents);
    expect((await reopened().getAllCards()).map((c) => c.id)).toEqual(['b']);
    expect(new LocalDatasource().getAllTombstones()).toEqual([expect.objectContaining({ id: 'a', deletedAt: T1 })]);

    await repositoryAt(T2).restoreCard(doomed);
    await restartBoxes(documents);
    const back = (await reopened().getAllCards()).find((c) => c.id === 'a')!;
    // T2 is later than the deletion at T1, so the restored card counts as the newer of the two
    // events.
    expect(back.fields()).toStrictEqual({ ...doomed.fields(), lastModifiedAt: T2 });
    expect(new LocalDatasource().getAllTombstones()).toEqual([]);
  });
});
