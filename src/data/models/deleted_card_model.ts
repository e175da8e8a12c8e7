import { DeletedCard } from '../../domain/entities/deleted_card';
import { RecordFields, type RecordMap } from '../../domain/entities/record_fields';

/** The tombstone's map form, locally and in the cloud: these two keys, in this order. */
export interface DeletedCardJson {
  id: string;
  /** date-time text, as in the card map form */
  deletedAt: string;
}

export const DeletedCardModel = {
  toJson(tombstone: DeletedCard): DeletedCardJson {
    return { id: tombstone.id, deletedAt: tombstone.deletedAt.toIsoString() };
  },

  /** Reads a map form back; a missing or mistyped field throws `RecordFormatError` naming it. */
  fromJson(map: RecordMap): DeletedCard {
    const f = new RecordFields('deleted card', map);
    return new DeletedCard(f.string('id'), f.dateTime('deletedAt'));
  },
};
