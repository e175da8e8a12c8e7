import { StorageService } from './storage_service';

const NEARBY_CARDS = 'nearby_cards';
const NEARBY_NOTIFY = 'nearby_cards_notify';
const NEARBY_BACKUP = 'nearby_cards_backup';

/** The choices of the "card of the shop nearby" row, in the settings box. */
export interface NearbyChoices {
  /** remember where cards are used, and show the one nearby first */
  readonly enabled: boolean;
  /** offer the card nearby in a notification, once per visit */
  readonly notify: boolean;
  /** send the places with the cards to the cloud */
  readonly backup: boolean;
}

/** On by default (the positions never leave the device); the notification and the backup are asked for. */
export const DEFAULT_NEARBY_CHOICES: NearbyChoices = { enabled: true, notify: false, backup: false };

export function readNearbyChoices(): NearbyChoices {
  const box = StorageService.settingsBox;
  const flag = (key: string, fallback: boolean) => {
    const value = box.get(key);
    return typeof value === 'boolean' ? value : fallback;
  };
  return {
    enabled: flag(NEARBY_CARDS, DEFAULT_NEARBY_CHOICES.enabled),
    notify: flag(NEARBY_NOTIFY, DEFAULT_NEARBY_CHOICES.notify),
    backup: flag(NEARBY_BACKUP, DEFAULT_NEARBY_CHOICES.backup),
  };
}

/** Whether places go with the cards now; with the settings not readable (no account open), they stay. */
export function placesTravelWithCards(): boolean {
  try {
    return readNearbyChoices().backup;
  } catch {
    return false;
  }
}

export async function writeNearbyChoices(choices: NearbyChoices): Promise<void> {
  await StorageService.settingsBox.putAll([
    [NEARBY_CARDS, choices.enabled], [NEARBY_NOTIFY, choices.notify], [NEARBY_BACKUP, choices.backup],
  ]);
}
