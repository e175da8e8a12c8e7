/*
 * Checks export and import of whole cards through the repository, from the file text to the stored
 * records. `previewImport` sorts the file's cards into added, changed and unchanged without
 * storing them, and `importCards` then stores the plan. Each call builds its own repository over
 * the shared boxes, with a clock fixed at NOW, months after the June hours given to the cards. A
 * NOW in a record therefore shows that the import stamped it.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../core/utils/date_time';
import { CardImportError } from '../../domain/entities/card_import';
import { DeletedCard } from '../../domain/entities/deleted_card';
import { LocalDatasource } from '../datasources/local_datasource';
import { LoyaltyRepositoryImpl } from './loyalty_repository_impl';
import { writeExportFile } from '../models/card_export_file';
import { VelkoraModel } from '../models/velkora_model';
import { restartBoxes, useTempDocuments } from '../../../test/local_store/temp_documents';
import { fullCard, manyCards } from '../../../test/fixtures/cards';

const NOW = DateTime.parse('2026-12-20T09:00:00.000');
/**
 * Pads the hour to two digits for the date text: `hour(5)` is 05:00 local time on 1 June.
 */
const hour = (h: number) => DateTime.parse(`2026-06-01T${String(h).padStart(2, '0')}:00:00.000`);
const repository = () => new LoyaltyRepositoryImpl(new LocalDatasource(), () => NOW);
const stored = async () => (await repository().getAllCards()).map((c) => c.fields());

describe('export and import through the repository', () => {
  const documents = useTempDocuments();

  it('an export imported on an empty wallet brings every card back exactly', async () => {
    const cards = [fullCard(), ...manyCards(50)];
    for (const c of cards) await repository().addCard(c);
    const text = await repository().exportCards();
    for (const c of cards) await repository().deleteCard(c);
    // With tombstones left behind, the import would restamp the cards with NOW and the exact
    // comparison below would fail.
    await new LocalDatasource().deleteTombstones(cards.map((c) => c.id));
    expect(await stored()).toEqual([]);

    const plan = await repository().previewImport(text);
    // One full card and fifty generated ones make 51, all of them new to the emptied wallet.
    expect([plan.added.length, plan.changed.length, plan.unchangedCount]).toEqual([51, 0, 0]);
    await repository().importCards(plan);
    await restartBoxes(documents);
    // Sorts copies of both lists by id, since the order in which cards are read back is not what
    // this test is about.
    const byId = <T extends { id: string }>(list: T[]) => [...list].sort((a, b) => a.id.localeCompare(b.id));
    expect(byId(await stored())).toStrictEqual(byId(cards.map((c) => c.fields())));
  });

  it('counts new, changed and unchanged cards by the sync rule, and deletes nothing', async () => {
    const repo = repository();
    await repo.addCard(fullCard({ id: 'same', lastModifiedAt: hour(5) }));
    await repo.addCard(fullCard({ id: 'older-here', storeName: 'Eski', lastModifiedAt: hour(5) }));
    await repo.addCard(fullCard({ id: 'newer-here', storeName: 'Yangi', lastModifiedAt: hour(9) }));
    await repo.addCard(fullCard({ id: 'only-here', lastModifiedAt: hour(5) }));
    // The file's copies meet the wallet's at different hours: `older-here` is 7 against 5, so the
    // file wins; `newer-here` is 7 against 9, so the wallet does. `same` matches exactly, and
    // `only-here` is left out of the file.
    const file = writeExportFile([
      fullCard({ id: 'same', lastModifiedAt: hour(5) }),
      fullCard({ id: 'older-here', storeName: 'Fayldagi', lastModifiedAt: hour(7) }),
      fullCard({ id: 'newer-here', storeName: 'Fayldagi', lastModifiedAt: hour(7) }),
      fullCard({ id: 'only-in-file', lastModifiedAt: hour(1) }),
    ].map((c) => VelkoraModel.fromEntity(c)), NOW);

    const plan = await repo.previewImport(file);
    expect(plan.added.map((c) => c.id)).toEqual(['only-in-file']);
    expect(plan.changed.map((c) => [c.id, c.storeName])).toEqual([['older-here', 'Fayldagi']]);
    // The two unchanged cards are `same` and `newer-here`. The count is about cards in the file,
    // so `only-here` is not part of it.
    expect(plan.unchangedCount).toBe(2);
    await repo.importCards(plan);
    const names = Object.fromEntries((await stored()).map((c) => [c.id, c.storeName]));
    // `only-here` is still stored: a card's absence from the file does not mean that it should be
    // deleted.
    expect(names).toEqual({ 'newer-here': 'Yangi', 'older-here': 'Fayldagi', 'only-here': 'Makro', 'only-in-file': 'Makro', same: 'Makro' });
  });

  it('a refused file changes nothing', async () => {
    await repository().addCard(fullCard({ id: 'a' }));
    const before = await stored();
    // The envelope is well formed but its one card has nothing besides an id. The refusal comes
    // from the preview, before there is a plan to store.
    await expect(repository().previewImport('{"format":"velkora-cards","version":1,"cards":[{"id":"x"}]}'))
      .rejects.toBeInstanceOf(CardImportError);
    expect(await stored()).toStrictEqual(before);
  });

  it('a card deleted here comes back as changed now and loses its tombstone, so a sync keeps it', async () => {
    const card = fullCard({ id: 'gone', lastModifiedAt: hour(5) });
    await repository().addCard(card);
    const text = await repository().exportCards();
    // The deletion is written through the data source to give it a time of its own, hour 6, which
    // is later than the card's hour 5. Brought back with its old time, the card would lose to that
    // deletion at the next sync.
    await new LocalDatasource().deleteCard(new DeletedCard('gone', hour(6)));
    const plan = await repository().previewImport(text);
    expect(plan.added.map((c) => c.id)).toEqual(['gone']);
    await repository().importCards(plan);
    // The restored card takes NOW as its time and keeps its other fields as the file had them.
    expect(await stored()).toStrictEqual([{ ...card.fields(), lastModifiedAt: NOW }]);
    expect(new LocalDatasource().getAllTombstones()).toEqual([]);
  });
});
