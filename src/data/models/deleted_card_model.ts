import { DeletedCard } from '../../domain/entities/deleted_card';
import { RecordFields, type RecordMap } from '../../domain/entities/record_fields';

/**
 * The tombstone's map form, locally and in the cloud: these keys, in this order; `deletedAtUtc`
 * only when the instant is known.
 */
export interface DeletedCardJson {
  id: string;
  /** date-time text in local time, as in the card map form */
  deletedAt: string;
  /** the same moment in UTC */
  deletedAtUtc?: string;
}

export const DeletedCardModel = {
  toJson(tombstone: DeletedCard): DeletedCardJson {
    const form: DeletedCardJson = { id: tombstone.id, deletedAt: tombstone.deletedAt.toIsoString() };
    if (tombstone.deletedAtUtc !== null) form.deletedAtUtc = tombstone.deletedAtUtc.toIsoString();
    return form;
  },

  /** Reads a map form back; a missing or mistyped field throws `RecordFormatError` naming it. */
  fromJson(map: RecordMap): DeletedCard {
    const f = new RecordFields('deleted card', map);
    return new DeletedCard(f.string('id'), f.dateTime('deletedAt'), f.has('deletedAtUtc') ? f.utcDateTime('deletedAtUtc') : null);
  },
};
