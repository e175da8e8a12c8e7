/*
 * Checks that the symbology kept beside a card goes into the export file and comes back on import.
 * The repositories write through short-lived data sources over the same open boxes, so a test can
 * build a new one for each step. An import runs in two stages: `previewImport` reads the text into
 * a plan, and `importCards` stores that plan. Symbologies are looked up apart from the cards,
 * because an unusable one must not stop its card from being imported.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../core/utils/date_time';
import { LocalDatasource } from '../datasources/local_datasource';
import { LoyaltyRepositoryImpl } from './loyalty_repository_impl';
import { CardCodeRepositoryImpl } from './card_code_repository_impl';
import { CARD_CODES, writeExportFile } from '../models/card_export_file';
import { VelkoraModel } from '../models/velkora_model';
import { restartBoxes, useTempDocuments } from '../../../test/local_store/temp_documents';
import { card } from '../../../test/fixtures/cards';

const NOW = DateTime.parse('2026-12-20T09:00:00.000');
const cards = () => new LoyaltyRepositoryImpl(new LocalDatasource(), () => NOW);
/**
 * A card without a recorded symbology has no key here, so `{}` means that no codes are stored,
 * even when the wallet holds cards.
 */
const symbologies = () => Object.fromEntries(new LocalDatasource().getAllCodes().map((c) => [c.id, c.symbology]));

/**
 * Deleting a card leaves a tombstone, and an import treats a tombstoned card as one to bring back
 * changed now. The tombstones go too, so that the wallet looks as if it had not held these cards.
 */
async function emptyWallet(ids: readonly string[]) {
  for (const id of ids) await cards().deleteCard(card({ id }));
  await new LocalDatasource().deleteTombstones(ids);
}

describe("a card's symbology in the export file", () => {
  const documents = useTempDocuments();

  it('an export imported on an empty wallet brings the symbologies back', async () => {
    await cards().addCard(card({ id: 'CARD39-7705' }), 'code39');
    await cards().addCard(card({ id: 'plain' }));
    const text = await cards().exportCards();
    // The card `plain` was added without a symbology and gets no entry, not a null one.
    expect(JSON.parse(text)[CARD_CODES]).toEqual({ 'CARD39-7705': 'code39' });
    await emptyWallet(['CARD39-7705', 'plain']);
    expect(symbologies()).toEqual({});

    await cards().importCards(await cards().previewImport(text));
    await restartBoxes(documents);
    expect(symbologies()).toEqual({ 'CARD39-7705': 'code39' });
  });

  it('a file written before cards kept a symbology imports as before, and an unknown name is passed over', async () => {
    const models = [VelkoraModel.fromEntity(card({ id: 'a' })), VelkoraModel.fromEntity(card({ id: 'b' }))];
    const old = JSON.parse(writeExportFile(models, NOW)) as Record<string, unknown>;
    delete old[CARD_CODES];
    const plan = await cards().previewImport(JSON.stringify(old));
    expect(plan.added.map((c) => c.id)).toEqual(['a', 'b']);
    await cards().importCards(plan);
    expect(symbologies()).toEqual({});

    await emptyWallet(['a', 'b']);
    // Three cases in one file: `hanXin` is not a name the import accepts, `aztec` is, and
    // `elsewhere` names a card the file does not hold. Both cards must still arrive, with a
    // symbology for `b` alone.
    const later = { ...old, [CARD_CODES]: { a: 'hanXin', b: 'aztec', elsewhere: 'code39' } };
    await cards().importCards(await cards().previewImport(JSON.stringify(later)));
    expect((await cards().getAllCards()).map((c) => c.id).sort()).toEqual(['a', 'b']);
    expect(symbologies()).toEqual({ b: 'aztec' });
  });

  it("a card the wallet keeps as it is keeps its own symbology, and takes the file's when it has none", async () => {
    await cards().addCard(card({ id: 'x' }), 'ean13');
    await cards().addCard(card({ id: 'y' }));
    // The cards are written exactly as the wallet holds them, so the import finds nothing to add
    // or change and the codes put in below are the sole difference.
    const file = writeExportFile(new LocalDatasource().getAllCards(), NOW, []);
    const withCodes = { ...JSON.parse(file), [CARD_CODES]: { x: 'upcA', y: 'itf' } };
    const plan = await cards().previewImport(JSON.stringify(withCodes));
    expect(plan.unchangedCount).toBe(2);
    await cards().importCards(plan);
    // For `x` the wallet's `ean13` stands against the file's `upcA`; `y` had none, so it takes
    // `itf`.
    expect(symbologies()).toEqual({ x: 'ean13', y: 'itf' });
    // Keeping the wallet's symbology is a rule of the import alone: setting one directly replaces
    // what is there.
    await new CardCodeRepositoryImpl(new LocalDatasource()).setSymbology('x', 'code93');
    expect(symbologies()).toEqual({ x: 'code93', y: 'itf' });
  });
});
