import { CardCode } from '../../domain/entities/card_code';
import { RecordFields, type RecordMap } from '../../domain/entities/record_fields';
import { isSymbology } from '../../domain/entities/symbology';

/** A card code's map form, locally and in the cloud: these keys, in this order. */
export interface CardCodeJson {
  id: string;
  symbology: string;
  /** the instant of the choice, in UTC */
  changedAtUtc: string;
}

export const CardCodeModel = {
  toJson(code: CardCode): CardCodeJson {
    return { id: code.id, symbology: code.symbology, changedAtUtc: code.changedAt.toIsoString() };
  },

  /** Reads a map form back; a missing or mistyped field, or an unknown symbology, throws `RecordFormatError`. */
  fromJson(map: RecordMap): CardCode {
    const f = new RecordFields('card code', map);
    const symbology = f.string('symbology');
    if (!isSymbology(symbology)) return f.fail('symbology', 'is no known symbology');
    return new CardCode(f.string('id'), symbology, f.utcDateTime('changedAtUtc'));
  },
};
