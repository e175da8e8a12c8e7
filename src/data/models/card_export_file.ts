/**
 * The card export file: JSON text of
 *   { "format": "velkora-cards", "version": 1, "exportedAt": "<date-time text>", "cards": [<card map form>, …] }
 * with every card in its map form of 13 keys. Reading checks all of it before any card is used.
 */
import type { DateTime } from '../../core/utils/date_time';
import { sameContent } from '../../core/services/wallet_merge';
import { CardImportError } from '../../domain/entities/card_import';
import { SyncStatus } from '../../domain/entities/sync_status';
import { VelkoraModel } from './velkora_model';

export const EXPORT_FORMAT = 'velkora-cards';
export const EXPORT_VERSION = 1;

export const ImportMessages = {
  notJson: "Fayl o'qilmadi: bu kartalar eksporti emas.",
  notExport: "Bu fayl Velkora kartalari eksporti emas.",
  version: (found: unknown) => `Eksport versiyasi (${String(found)}) qo'llab-quvvatlanmaydi. Ilovani yangilab, qayta urinib ko'ring.`,
  badCard: (position: number) => `Fayldagi ${position}-karta noto'g'ri yozilgan. Hech narsa o'zgartirilmadi.`,
  duplicate: (id: string) => `Faylda bir xil karta ikki marta bor (${id}). Hech narsa o'zgartirilmadi.`,
} as const;

/** The export file's text for these cards. */
export function writeExportFile(cards: readonly VelkoraModel[], exportedAt: DateTime): string {
  return JSON.stringify({
    format: EXPORT_FORMAT,
    version: EXPORT_VERSION,
    exportedAt: exportedAt.toIsoString(),
    cards: cards.map((m) => m.toJson()),
  });
}

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Reads an export file's text; anything else throws `CardImportError` with the reason for the user. */
export function readExportFile(text: string): VelkoraModel[] {
  let file: unknown;
  try {
    file = JSON.parse(text);
  } catch (error) {
    throw new CardImportError(ImportMessages.notJson, { cause: error });
  }
  if (!isPlainObject(file) || file.format !== EXPORT_FORMAT) throw new CardImportError(ImportMessages.notExport);
  if (file.version !== EXPORT_VERSION) throw new CardImportError(ImportMessages.version(file.version));
  if (!Array.isArray(file.cards)) throw new CardImportError(ImportMessages.notExport);
  const seen = new Set<string>();
  return file.cards.map((map: unknown, i) => {
    let model: VelkoraModel;
    try {
      if (!isPlainObject(map)) throw new TypeError('not a map');
      model = VelkoraModel.fromJson(map);
      // the map form reads back to itself: extra keys, an unknown status or a date-time text that
      // only nearly reads are refused too
      if (!sameContent(model.toJson(), map)) throw new TypeError('not the card map form');
      if (!SyncStatus.values.some((s) => s.name === model.syncStatus)) throw new TypeError('unknown sync status');
    } catch (error) {
      throw new CardImportError(ImportMessages.badCard(i + 1), { cause: error });
    }
    if (seen.has(model.id)) throw new CardImportError(ImportMessages.duplicate(model.id));
    seen.add(model.id);
    return model;
  });
}
