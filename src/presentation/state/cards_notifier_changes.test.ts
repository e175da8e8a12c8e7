/*
 * Runs the card holder over the repository implementation in a temporary folder whose writes can
 * be made to fail. One card is renamed, deleted and restored, with the published list checked
 * after each step. Then a delete fails, and both the state and the stored card must be as before.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../core/utils/date_time';
import { LocalDatasource } from '../../data/datasources/local_datasource';
import { LoyaltyRepositoryImpl } from '../../data/repositories/loyalty_repository_impl';
import { CardsNotifier } from './cards_notifier';
import { useTempDocuments } from '../../../test/local_store/temp_documents';
import { failingWritesFolder } from '../../../test/local_store/failing_port';
import { fullCard } from '../../../test/fixtures/cards';
import { startBoxes } from '../../../test/local_store/temp_documents';

const T1 = DateTime.parse('2026-12-20T08:00:00.000');
const repositoryAt = (time: DateTime) => new LoyaltyRepositoryImpl(new LocalDatasource(), () => time);

describe('card changes when the store fails', () => {
  const documents = useTempDocuments({ init: false });

  it('the holder publishes the list after each change; a failed delete reaches the caller and changes nothing', async () => {
    const folder = failingWritesFolder(documents.dir);
    await startBoxes(folder);
    const repo = repositoryAt(T1);
    const card = fullCard({ id: 'a' });
    await repo.addCard(card);
    const notifier = new CardsNotifier(repo);
    // nothing is loaded yet; the reload inside `renameCard` fills the list
    await notifier.renameCard(card, 'Yangi nom');
    expect(notifier.state.cards.map((c) => c.storeName)).toEqual(['Yangi nom']);
    await notifier.deleteCard(notifier.state.cards[0]!);
    expect(notifier.state.cards).toEqual([]);
    // `card` is the object from before the rename, so its old name comes back
    await notifier.restoreCard(card);
    expect(notifier.state.cards.map((c) => c.storeName)).toEqual(['Makro']);

    folder.failing = true;
    const before = notifier.state;
    await expect(notifier.deleteCard(card)).rejects.toThrow('disk full');
    expect(notifier.state).toBe(before);
    // read from the repository, since the untouched state would not show a card lost from the
    // store
    expect((await repo.getAllCards()).map((c) => c.id)).toEqual(['a']);
  });
});
