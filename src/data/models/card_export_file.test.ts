/*
 * Checks that an export written by `writeExportFile` comes back unchanged through
 * `readExportFile`, and that a damaged one is refused with the exact reason. One parsed export,
 * `file`, is built at load and shared; a case takes its own copy through `edited`, spoils one
 * thing in it and hands the resulting text to the reader. Cases that need something a parsed
 * object cannot hold, such as a key written twice, change the text itself. The last group checks
 * the wording of one refusal in each language.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../core/utils/date_time';
import { CardImportError } from '../../domain/entities/card_import';
import { cardImportTexts } from '../../domain/entities/card_import_texts';
import { fullCard, manyCards } from '../../../test/fixtures/cards';
import { EXPORT_VERSION, ImportMessages, readExportFile, writeExportFile } from './card_export_file';
import { VelkoraModel } from './velkora_model';

/**
 * Serves both as the export time and as the reader's `now`, so the future check gives the same
 * result whatever the clock of the machine says.
 */
const at = DateTime.parse('2026-12-20T08:40:00.000');
/**
 * The arrow passes only the card: `fromEntity` takes an instant as its second argument, and a bare
 * `map(VelkoraModel.fromEntity)` would hand it the list index.
 */
const models = [fullCard(), ...manyCards(30)].map((c) => VelkoraModel.fromEntity(c));
const file = JSON.parse(writeExportFile(models, at)) as { cards: Record<string, unknown>[] } & Record<string, unknown>;
/**
 * Gives the map inside `f` itself, not a copy, so a case can add an entry to it. It starts empty
 * here, since these models were made without an instant.
 */
const instants = (f: Record<string, unknown>) => f.lastModifiedAtUtc as Record<string, unknown>;
/**
 * The clone is deep because the cases change nested cards; with a shallow copy one case's damage
 * would stay in `file` and reach the cases after it. What `change` returns is ignored: it must
 * alter its argument in place.
 */
const edited = (change: (f: typeof file) => void) => {
  const copy = structuredClone(file);
  change(copy);
  return JSON.stringify(copy);
};

describe('the card export file', () => {
  it('carries its format, version and time, and reads back every card field for field', () => {
    expect({ format: file.format, version: file.version, exportedAt: file.exportedAt }).toEqual({
      format: 'velkora-cards', version: EXPORT_VERSION, exportedAt: '2026-12-20T08:40:00.000',
    });
    expect(file.cards[0]).toEqual(models[0]!.toJson());
    expect(readExportFile(writeExportFile(models, at), at).cards.map((m) => m.toJson())).toEqual(models.map((m) => m.toJson()));
  });

  // List indexes count from 0 and messages from 1, so damage to `cards[2]` must be reported as
  // card 3. The texts are functions, so each is built inside its own test. The nearly right date,
  // the extra key and the unknown status depend on the reader's checks after `fromJson`, which
  // compare the card with its rewritten map form and look up its status.
  it.each([
    ['text that is no JSON', () => '{"format": "velkora-cards", ', ImportMessages.notJson],
    ['JSON of something else', () => JSON.stringify([1, 2]), ImportMessages.notExport],
    ['another format', () => edited((f) => { f.format = 'other'; }), ImportMessages.notExport],
    ['a newer version', () => edited((f) => { f.version = 2; }), ImportMessages.version(2)],
    ['no version', () => edited((f) => { delete f.version; }), ImportMessages.version(undefined)],
    ['cards that are no list', () => edited((f) => { (f as Record<string, unknown>).cards = {}; }), ImportMessages.notExport],
    ['a card without its points', () => edited((f) => { delete f.cards[2]!.currentPoints; }), ImportMessages.badCard(3)],
    ['a card with a key too many', () => edited((f) => { f.cards[0]!.colour = 'red'; }), ImportMessages.badCard(1)],
    ['a card with points as text', () => edited((f) => { f.cards[1]!.currentPoints = '12'; }), ImportMessages.badCard(2)],
    ['a card with a date that only nearly reads', () => edited((f) => { f.cards[4]!.createdAt = '2026-01-02'; }), ImportMessages.badCard(5)],
    ['a card with an unknown status', () => edited((f) => { f.cards[3]!.syncStatus = 'lost'; }), ImportMessages.badCard(4)],
    ['a card that is no map', () => edited((f) => { (f.cards as unknown[])[6] = 'card'; }), ImportMessages.badCard(7)],
    ['one card twice', () => edited((f) => { f.cards.push(f.cards[0]!); }), ImportMessages.duplicate(models[0]!.id)],
  ])('refuses %s, saying why', (_, text, message) => {
    // The expected error is made from the Uzbek text, while the reader passes a function that
    // picks a text, so the two match only as long as the error's own message is the Uzbek one.
    expect(() => readExportFile(text(), at)).toThrow(new CardImportError(message));
  });

  // These cards have a proper map form or nearly so, and fail on storage limits or time. 'Ж' takes
  // 2 bytes in UTF-8, so 128 of them make 256, one over the limit, though the string's length is
  // only 128. A lone surrogate survives the trip because `JSON.stringify` writes it as an escape.
  // The instants are stored with the card's current `lastModifiedAt`; with any other text there
  // the reader would ignore the entry and refuse nothing.
  it.each([
    ['an id over 255 UTF-8 bytes', () => edited((f) => { f.cards[2]!.id = 'Ж'.repeat(128); }), ImportMessages.idTooLong(3)],
    ['a lone surrogate in an id', () => edited((f) => { f.cards[1]!.id = 'a\uD800b'; }), ImportMessages.brokenText(2, 'id')],
    ['a lone surrogate in a name', () => edited((f) => { f.cards[5]!.storeName = '\uDC00Makro'; }), ImportMessages.brokenText(6, 'storeName')],
    ['a card changed in 2099', () => edited((f) => { f.cards[0]!.lastModifiedAt = '2099-01-01T00:00:00.000'; }),
      ImportMessages.future(1, '2099-01-01T00:00:00.000')],
    ['a card whose instant is in 9999', () => edited((f) => { instants(f)[models[3]!.id] = [f.cards[3]!.lastModifiedAt, '9999-12-31T00:00:00.000Z']; }),
      ImportMessages.future(4, '9999-12-31T00:00:00.000Z')],
    ['an instant in local time', () => edited((f) => { instants(f)[models[3]!.id] = [f.cards[3]!.lastModifiedAt, '2026-01-01T00:00:00.000']; }), ImportMessages.badCard(4)],
    ['instants that are no map', () => edited((f) => { f.lastModifiedAtUtc = ['2026-01-01T00:00:00.000Z']; }), ImportMessages.notExport],
  ])('refuses %s before anything is stored, saying which card and why', (_, text, message) => {
    expect(() => readExportFile(text(), at)).toThrow(new CardImportError(message));
  });

  it('refuses a card whose "id" key is written twice, though JSON.parse would take the last', () => {
    // Made by text replacement, since an object cannot hold one key twice. The genuine id comes
    // last, so `JSON.parse` yields a valid card and only the search for repeated keys can refuse
    // it.
    const text = writeExportFile(models.slice(0, 3), at).replace('{"id":"' + models[1]!.id + '"', '{"id":"x","id":"' + models[1]!.id + '"');
    expect(() => readExportFile(text, at)).toThrow(new CardImportError(ImportMessages.repeatedKey(2, 'id')));
    // Here the repeat sits in the outermost object, whose path is empty, so there is no card
    // number to name and the general refusal is expected.
    expect(() => readExportFile(text.replace('"format"', '"format":"x","format"'), at)).toThrow(new CardImportError(ImportMessages.notExport));
  });

  it('accepts a card changed up to a day ahead, and a file that opens with a byte-order mark', () => {
    // 23 hours of 3,600,000 ms after `at`, just inside the one day allowed for clocks that
    // disagree.
    const soon = [VelkoraModel.fromEntity(fullCard({ lastModifiedAt: new DateTime(at.millisecondsSinceEpoch + 23 * 3_600_000, false) }))];
    expect(readExportFile(writeExportFile(soon, at), at).cards).toHaveLength(1);
    // `JSON.parse` does not accept a leading U+FEFF, so this passes only because the reader strips
    // it first.
    expect(readExportFile(`\uFEFF${writeExportFile(models, at)}`, at).cards).toHaveLength(models.length);
  });

  it('carries each card\'s instant beside it; a card edited by hand, or a file without them, reads by its local time', () => {
    // `Date.UTC` counts months from 0, so 9 is October, as the expected text shows.
    const instant = new DateTime(Date.UTC(2026, 9, 25, 1, 10), true);
    const withInstant = [VelkoraModel.fromEntity(fullCard(), instant), models[1]!];
    const text = writeExportFile(withInstant, at);
    const written = JSON.parse(text) as { cards: Record<string, unknown>[]; lastModifiedAtUtc: Record<string, unknown> };
    // The second card has no instant and gets no entry at all, rather than one holding null.
    expect(written.lastModifiedAtUtc).toEqual({ [fullCard().id]: [written.cards[0]!.lastModifiedAt, '2026-10-25T01:10:00.000Z'] });
    expect(readExportFile(text, at).cards.map((m) => m.changedAt?.toIsoString() ?? null)).toEqual(['2026-10-25T01:10:00.000Z', null]);
    // The entry still holds the old local time, so it no longer matches the card and its instant
    // must be dropped without refusing the file.
    written.cards[0]!.lastModifiedAt = '2026-03-04T05:06:09.000';
    // The copy needs a new id, or the file would be refused as holding one card twice. No instant
    // is recorded under that id, so it reads as null too.
    written.cards.push({ ...written.cards[1]!, id: 'added by hand' });
    expect(readExportFile(JSON.stringify(written), at).cards.map((m) => m.changedAt)).toEqual([null, null, null]);
    const old = edited((f) => { delete f.lastModifiedAtUtc; });
    expect(readExportFile(old, at).cards.map((m) => m.toJson())).toEqual(models.map((m) => m.toJson()));
  });

  it('takes the keys of a card in any order', () => {
    const reordered = edited((f) => { f.cards[0] = Object.fromEntries(Object.entries(f.cards[0]!).reverse()); });
    expect(readExportFile(reordered, at).cards[0]!.toJson()).toEqual(models[0]!.toJson());
  });
});

describe('a refused file, in the user\'s language', () => {
  it.each([
    ['uz', "Fayldagi 2-kartaning \"id\" maydonida yaroqsiz belgi bor. Hech narsa o'zgartirilmadi."],
    ['ru', 'В поле «id» карты № 2 недопустимый символ. Ничего не изменено.'],
    ['en', 'The field "id" of card 2 holds an invalid character. Nothing was changed.'],
  ] as const)('%s', (language, text) => {
    // The error is kept, not just matched, because `reasonIn` has to be called on it. If nothing
    // is thrown this stays undefined and the instance check below fails.
    let refusal: unknown;
    try {
      readExportFile(edited((f) => { f.cards[1]!.id = 'a\uD800b'; }), at);
    } catch (error) {
      refusal = error;
    }
    expect(refusal).toBeInstanceOf(CardImportError);
    expect((refusal as CardImportError).reasonIn(cardImportTexts[language])).toBe(text);
  });
});
