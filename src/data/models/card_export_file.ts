/**
 * The card export file: JSON text of
 *   { "format": "velkora-cards", "version": 1, "exportedAt": "<date-time text>",
 *     "cards": [<card map form>, …],
 *     "lastModifiedAtUtc": { "<card id>": ["<its lastModifiedAt>", "<the same moment in UTC>"], … },
 *     "cardCodes": { "<card id>": "<its symbology>", … },
 *     "cardPlaces": { "<card id>": [{ "latitude", "longitude", "radiusM", "savedAt" }, …], … } }
 * with every card in its map form of 13 keys, and beside the cards the instant of each card's last
 * change (the map form's local time names no zone). An instant counts only while the card's
 * `lastModifiedAt` is the one it was recorded with, so a card edited by hand, or a file without
 * them, is read by its local time as before. A file without "cardCodes" (written before cards kept
 * their symbology) reads as cards without one; a symbology this version does not know is passed
 * over, so a later version's file still imports. "cardPlaces" is there only when the person sends
 * places with their cards; a place that does not read as one is passed over. Reading checks all of it, and refuses what the box store would
 * refuse, before any card is used.
 */
import type { DateTime } from '../../core/utils/date_time';
import { MAX_TEXT_KEY_BYTES } from '../../core/storage/frame_layout';
import { sameContent } from '../../core/services/sync/wallet_merge';
import { changeInstant, isFromTheFuture } from '../../core/services/sync/change_time';
import { CardImportError } from '../../domain/entities/card_import';
import { cardImportTexts } from '../../domain/entities/card_import_texts';
import { RecordFields } from '../../domain/entities/record_fields';
import { SyncStatus } from '../../domain/entities/sync_status';
import { isSymbology, type Symbology } from '../../domain/entities/symbology';
import type { CardCode } from '../../domain/entities/card_code';
import { cardPlacesFromJson, type CardPlace } from '../../domain/entities/card_place';
import { isJsonObject } from '../../domain/entities/json_checks';
import { findRepeatedKey } from './json_repeated_key';
import { VelkoraModel, type VelkoraJson } from './velkora_model';

export const EXPORT_FORMAT = 'velkora-cards';
export const EXPORT_VERSION = 1;
/** the file's list of change instants, beside "cards" */
export const CHANGE_INSTANTS = 'lastModifiedAtUtc';
/** the file's symbology of each card, beside "cards" */
export const CARD_CODES = 'cardCodes';
/** the file's places of each card, beside "cards", when they go with the cards */
export const CARD_PLACES = 'cardPlaces';

/** The Uzbek reasons for refusing a file. */
export const ImportMessages = cardImportTexts.uz;

/**
 * The export file's text for these cards, with the symbologies of those that have one and, when
 * `places` is given, the places of those that have some.
 */
export function writeExportFile(
  cards: readonly VelkoraModel[],
  exportedAt: DateTime,
  codes: readonly CardCode[] = [],
  places?: ReadonlyMap<string, readonly CardPlace[]>,
): string {
  const exported = new Set(cards.map((m) => m.id));
  const placed = places === undefined ? {} : {
    [CARD_PLACES]: Object.fromEntries([...places].filter(([id, list]) => exported.has(id) && list.length > 0)
      .map(([id, list]) => [id, list.map((p) => ({ ...p }))])),
  };
  return JSON.stringify({
    format: EXPORT_FORMAT,
    version: EXPORT_VERSION,
    exportedAt: exportedAt.toIsoString(),
    cards: cards.map((m) => m.toJson()),
    [CHANGE_INSTANTS]: Object.fromEntries(cards.flatMap((m) =>
      m.changedAt === null ? [] : [[m.id, [m.lastModifiedAt.toIsoString(), m.changedAt.toIsoString()]]])),
    [CARD_CODES]: Object.fromEntries(codes.filter((c) => exported.has(c.id)).map((c) => [c.id, c.symbology])),
    ...placed,
  });
}

const BYTE_ORDER_MARK = '\uFEFF';

/** What an export file gives, read from its text in one pass. */
export interface ExportFileContent {
  readonly cards: VelkoraModel[];
  /** by card id; entries for no card of the file, or naming no known symbology, are passed over */
  readonly symbologies: Map<string, Symbology>;
  /**
   * by card id; entries for no card of the file, and places that do not read as places, are
   * passed over; a card left with none is left out
   */
  readonly places: Map<string, CardPlace[]>;
}

const KNOWN_STATUSES: ReadonlySet<string> = new Set(SyncStatus.values.map((s) => s.name));

/**
 * Reads an export file's text; anything else throws `CardImportError` with the reason for the
 * user. `now` is the device's time: a card changed more than a day after it is refused, since its
 * time would win over every later change on every device.
 */
export function readExportFile(text: string, now: DateTime): ExportFileContent {
  const body = text.startsWith(BYTE_ORDER_MARK) ? text.slice(1) : text;
  let file: unknown;
  try {
    file = JSON.parse(body);
  } catch (error) {
    throw new CardImportError((t) => t.notJson, { cause: error });
  }
  if (!isJsonObject(file) || file.format !== EXPORT_FORMAT) throw new CardImportError((t) => t.notExport);
  if (file.version !== EXPORT_VERSION) throw new CardImportError((t) => t.version(file.version));
  if (!Array.isArray(file.cards)) throw new CardImportError((t) => t.notExport);
  const instants = file[CHANGE_INSTANTS] ?? {};
  if (!isJsonObject(instants)) throw new CardImportError((t) => t.notExport);
  // places are read entry by entry and a doubtful one passed over, so a repeat among them refuses nothing
  const repeated = findRepeatedKey(body, (path) => path[0] === CARD_PLACES);
  if (repeated !== null) {
    const [list, position] = repeated.path;
    if (list === 'cards' && typeof position === 'number') {
      throw new CardImportError((t) => t.repeatedKey(position + 1, repeated.key));
    }
    throw new CardImportError((t) => t.notExport);
  }
  const seen = new Set<string>();
  const cards = file.cards.map((map: unknown, i) => {
    const position = i + 1;
    let model: VelkoraModel;
    let form: VelkoraJson;
    try {
      if (!isJsonObject(map)) throw new TypeError('not a map');
      model = VelkoraModel.fromJson(map);
      const changedAt = recordedInstant(instants, model.id, map.lastModifiedAt);
      if (changedAt !== null) model = model.with({ changedAt });
      // the map form reads back to itself: extra keys, an unknown status or a date-time text that
      // only nearly reads are refused too
      form = model.toJson();
      if (!sameContent(form, map)) throw new TypeError('not the card map form');
      if (!KNOWN_STATUSES.has(model.syncStatus)) throw new TypeError('unknown sync status');
    } catch (error) {
      throw new CardImportError((t) => t.badCard(position), { cause: error });
    }
    refuseUnstorable(form, position);
    if (isFromTheFuture(changeInstant(model.lastModifiedAt, model.changedAt), now)) {
      throw new CardImportError((t) => t.future(position, (model.changedAt ?? model.lastModifiedAt).toIsoString()));
    }
    if (seen.has(model.id)) throw new CardImportError((t) => t.duplicate(model.id));
    seen.add(model.id);
    return model;
  });
  const symbologies = new Map<string, Symbology>();
  for (const [id, symbology] of entriesForFileCards(file, CARD_CODES, seen)) if (isSymbology(symbology)) symbologies.set(id, symbology);
  const places = new Map<string, CardPlace[]>();
  for (const [id, list] of entriesForFileCards(file, CARD_PLACES, seen)) {
    const read = cardPlacesFromJson(list);
    if (read.length > 0) places.set(id, read);
  }
  return { cards, symbologies, places };
}

/** The entries of the file's map under `key` that name a card of the file. */
function entriesForFileCards(file: Record<string, unknown>, key: string, ids: ReadonlySet<string>): [string, unknown][] {
  const entries = file[key];
  if (!isJsonObject(entries)) return [];
  return Object.entries(entries).filter(([id]) => ids.has(id));
}

/** The instant recorded for the card, while its `lastModifiedAt` is still the one it was recorded with. */
function recordedInstant(instants: Record<string, unknown>, id: string, lastModifiedAt: unknown): DateTime | null {
  if (!Object.prototype.hasOwnProperty.call(instants, id)) return null;
  const entry = instants[id];
  if (!Array.isArray(entry) || entry.length !== 2 || typeof entry[0] !== 'string') throw new TypeError('not a change instant');
  if (entry[0] !== lastModifiedAt) return null;
  return new RecordFields('card', { [CHANGE_INSTANTS]: entry[1] }).utcDateTime(CHANGE_INSTANTS);
}

// a lone half of a surrogate pair has no UTF-8 form, so the box store cannot write it
const UNPAIRED_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

const encoder = new TextEncoder();

/** Refuses a card the box store would refuse to write: a text it cannot encode, an id too long for a key. */
function refuseUnstorable(form: VelkoraJson, position: number): void {
  for (const [key, value] of Object.entries(form)) {
    if (typeof value === 'string' && UNPAIRED_SURROGATE.test(value)) throw new CardImportError((t) => t.brokenText(position, key));
  }
  // a UTF-16 unit is at most 3 bytes of UTF-8: most ids need no encoding to be known short enough
  if (form.id.length * 3 > MAX_TEXT_KEY_BYTES && encoder.encode(form.id).length > MAX_TEXT_KEY_BYTES) {
    throw new CardImportError((t) => t.idTooLong(position));
  }
}
