import { BoxService } from '../../src/core/services/box_service';
import { VelkoraModel } from '../../src/data/models/velkora_model';
import type { RecordMap } from '../../src/domain/entities/record_fields';

/** What the card box holds now: each key with the card read back in its map form. */
export function storedCards(): ({ key: string | number } & Record<string, unknown>)[] {
  return BoxService.box('cards_box').entries.map(([key, value]) => ({
    key,
    ...(VelkoraModel.fromJson((value instanceof Map ? Object.fromEntries(value) : value) as RecordMap).toJson() as Record<string, unknown>),
  }));
}

/** What the code box holds now: each card id with its stored symbology. */
export function storedCodes(): Record<string, string> {
  return Object.fromEntries(BoxService.box('card_codes_box').entries.map(([key, value]) => {
    const map = value instanceof Map ? Object.fromEntries(value) : (value as Record<string, unknown>);
    return [key, map.symbology as string];
  }));
}
