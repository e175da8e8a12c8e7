/*
 * Checks how the places saved for a card travel in the export file and what an import does with
 * them. The backup choice decides whether an export writes places; an import reads the places it
 * finds whatever that choice is. Places live in a store of their own, so the tests look at them
 * apart from the cards, and bad or absent places must leave the card import working. Where wallet
 * and file both have places for a card, the two lists are merged.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../core/utils/date_time';
import { placesTravelWithCards, writeNearbyChoices } from '../../core/services/nearby_settings';
import { PLACES_PER_CARD, type CardPlace } from '../../domain/entities/card_place';
import { CardPlacesDatasource } from '../datasources/card_places_datasource';
import { LocalDatasource } from '../datasources/local_datasource';
import { LoyaltyRepositoryImpl } from './loyalty_repository_impl';
import { CARD_CODES, CARD_PLACES, writeExportFile } from '../models/card_export_file';
import { VelkoraModel } from '../models/velkora_model';
import { restartBoxes, useTempDocuments } from '../../../test/local_store/temp_documents';
import { card } from '../../../test/fixtures/cards';

const NOW = DateTime.parse('2026-12-20T09:00:00.000');
/**
 * `placesTravelWithCards` is handed over as a function, not as a value read once, so the
 * repository can ask for the choice when it exports.
 */
const cards = () => new LoyaltyRepositoryImpl(new LocalDatasource(), () => NOW, new CardPlacesDatasource(), placesTravelWithCards);
const placesHere = () => Object.fromEntries(new CardPlacesDatasource().all());
const sendPlaces = (backup: boolean) => writeNearbyChoices({ enabled: true, notify: false, backup });

/** A place about 1.1 km north of the previous step, so no two of them overlap. */
const place = (step: number, savedAt: number): CardPlace => ({ latitude: 41.3 + step * 0.01, longitude: 69.24, radiusM: 150, savedAt });

/**
 * Clears three things: the cards, the tombstones their deletion leaves, and their places. Places
 * left behind would make the later check pass even if the import had brought none.
 */
async function emptyWallet(ids: readonly string[]) {
  for (const id of ids) await cards().deleteCard(card({ id }));
  await new LocalDatasource().deleteTombstones(ids);
  await new CardPlacesDatasource().deleteAll(ids);
}

describe("a card's places in the export file", () => {
  const documents = useTempDocuments();

  it('go with the cards while places go with backups, and come back on an empty wallet', async () => {
    await cards().addCard(card({ id: 'a' }));
    await cards().addCard(card({ id: 'b' }));
    const placesOfA = [place(0, 2000), place(1, 1000)];
    await new CardPlacesDatasource().put('a', placesOfA);
    await sendPlaces(true);
    const text = await cards().exportCards();
    // `b` has no places and so no entry. The list for `a` keeps its order, with the newer place
    // first.
    expect(JSON.parse(text)[CARD_PLACES]).toEqual({ a: placesOfA });
    await emptyWallet(['a', 'b']);
    expect(placesHere()).toEqual({});

    await cards().importCards(await cards().previewImport(text));
    await restartBoxes(documents);
    expect((await cards().getAllCards()).map((c) => c.id).sort()).toEqual(['a', 'b']);
    expect(placesHere()).toEqual({ a: placesOfA });
  });

  it('stay on the device while places do not go with backups', async () => {
    await cards().addCard(card({ id: 'a' }));
    await new CardPlacesDatasource().put('a', [place(0, 1000)]);
    await sendPlaces(false);
    const file = JSON.parse(await cards().exportCards()) as Record<string, unknown>;
    // The key is left out altogether, not written as an empty object, while the symbologies' key
    // is there regardless of this choice.
    expect(file).not.toHaveProperty(CARD_PLACES);
    expect(file).toHaveProperty(CARD_CODES);
  });

  it('are none in a file written before places went with cards, which imports as before', async () => {
    await cards().addCard(card({ id: 'held' }));
    await new CardPlacesDatasource().put('held', [place(0, 1000)]);
    // Written without a places argument, the file has no such key, just like one from before
    // places were exported.
    const old = writeExportFile([VelkoraModel.fromEntity(card({ id: 'held' })), VelkoraModel.fromEntity(card({ id: 'new' }))], NOW);
    expect(JSON.parse(old)).not.toHaveProperty(CARD_PLACES);
    const plan = await cards().previewImport(old);
    expect(plan.added.map((c) => c.id)).toEqual(['new']);
    // The plan holds an empty map here, which means that the file says nothing about places, not
    // that stored ones should be cleared.
    expect(plan.places?.size).toBe(0);
    await cards().importCards(plan);
    expect((await cards().getAllCards()).map((c) => c.id).sort()).toEqual(['held', 'new']);
    // `held` is in the file too, yet it keeps the place saved on the phone.
    expect(placesHere()).toEqual({ held: [place(0, 1000)] });
  });

  it('that do not read as places, or belong to no card of the file, are passed over', async () => {
    const good = place(0, 1000);
    const file = {
      ...JSON.parse(writeExportFile([VelkoraModel.fromEntity(card({ id: 'a' })), VelkoraModel.fromEntity(card({ id: 'b' }))], NOW)),
      [CARD_PLACES]: {
        a: [good, { ...good, latitude: '41.3' }, { ...good, latitude: 95 }, { ...good, radiusM: 0 }, null, 7],
        b: 'not a list',
        elsewhere: [place(3, 1000)],
      },
    };
    // The entries of `a` are judged one by one: a latitude given as text, a latitude of 95 (beyond
    // 90), a radius of zero, a null and a bare number all drop out, and the good one stays. The
    // value for `b` is not a list, so it yields nothing, and `elsewhere` has no card in the file.
    await cards().importCards(await cards().previewImport(JSON.stringify(file)));
    expect((await cards().getAllCards()).map((c) => c.id).sort()).toEqual(['a', 'b']);
    expect(placesHere()).toEqual({ a: [good] });
  });

  it('with a key written twice among them still let the file import', async () => {
    const cardsOnly = writeExportFile([VelkoraModel.fromEntity(card({ id: 'a' })), VelkoraModel.fromEntity(card({ id: 'b' }))], NOW);
    // Written by hand as text because an object cannot hold the same key twice, so
    // `JSON.stringify` could not produce this. The repeats are on two levels: `latitude` inside a
    // place, and the card id `b` itself.
    const repeats = '{"a":[{"latitude":41.3,"latitude":41.31,"longitude":69.24,"radiusM":150,"savedAt":1000}],'
      + '"b":[{"latitude":1,"longitude":2,"radiusM":150,"savedAt":1}],"b":[{"latitude":3,"longitude":4,"radiusM":150,"savedAt":2}]}';
    // Cuts off the closing brace of the cards file and adds the places as one more key before
    // closing it again.
    const text = `${cardsOnly.slice(0, -1)},"${CARD_PLACES}":${repeats}}`;
    await cards().importCards(await cards().previewImport(text));
    expect((await cards().getAllCards()).map((c) => c.id).sort()).toEqual(['a', 'b']);
    // as the text reads: the last of a repeated key stands
    expect(placesHere()).toEqual({
      a: [{ latitude: 41.31, longitude: 69.24, radiusM: 150, savedAt: 1000 }],
      b: [{ latitude: 3, longitude: 4, radiusM: 150, savedAt: 2 }],
    });
  });

  it("merge with the phone's own places of a card the wallet keeps, newest first and within the cap, whatever the switch", async () => {
    await cards().addCard(card({ id: 'a' }));
    const phone = [place(0, 4000), place(1, 3000), place(2, 2000), place(3, 1000)];
    await new CardPlacesDatasource().put('a', phone);
    // The choice is off for the whole test, and the file's places are still merged: it governs
    // what leaves the phone, not what an import brings.
    await sendPlaces(false);
    // the file's first place overlaps the phone's oldest and is newer; the others are new
    const renewed = { ...place(3, 5000), longitude: 69.2405 };
    // The renewed place lies 0.0005 degrees of longitude from the phone's, about 42 m at this
    // latitude and well inside the 150 m radius, so the two count as one place. The last entry is
    // older than all the others, to be the one that falls to the cap.
    const fromFile = [renewed, place(4, 3500), place(5, 500)];
    const text = writeExportFile(new LocalDatasource().getAllCards(), NOW, [], new Map([['a', fromFile]]));
    const plan = await cards().previewImport(text);
    // Places do not make a card changed: the card itself is the same in both, so it counts as
    // unchanged and its places must be merged all the same.
    expect(plan.unchangedCount).toBe(1);
    await cards().importCards(plan);
    const merged = placesHere().a!;
    expect(merged).toHaveLength(PLACES_PER_CARD);
    // Four places from the phone and three from the file make seven. The renewed one replaces the
    // phone's from 1000, which leaves six; sorted by time they are 5000, 4000, 3500, 3000, 2000
    // and 500, and the cap of five drops the last.
    expect(merged).toEqual([renewed, place(0, 4000), place(4, 3500), place(1, 3000), place(2, 2000)]);
  });
});
