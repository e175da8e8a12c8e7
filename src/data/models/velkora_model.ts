import type { DateTime } from '../../core/utils/date_time';
import { RecordFields, type RecordMap } from '../../domain/entities/record_fields';
import { SyncStatus } from '../../domain/entities/sync_status';
import { Velkora } from '../../domain/entities/velkora';
import { StoredRecord } from './stored_record';

/** The card map form: these 13 keys, in this order. */
export type VelkoraJson = {
  id: string;
  storeName: string;
  storeLogoUrl: string | null;
  currentPoints: number;
  tier: string;
  colorIndex: number;
  createdAt: string;
  lastActivityAt: string;
  isActive: boolean;
  userId: string | null;
  lastModifiedAt: string;
  syncStatus: string;
  isEcoFriendly: boolean;
};

/**
 * The stored record and the cloud document: the map form and, beside its 13 keys, the instant of
 * the last change in UTC when it is known. The map form's local time names no zone, so another
 * device (or this one after a time-zone change) reads it as another instant; the UTC text does not.
 */
export type VelkoraRecordJson = VelkoraJson & { [LAST_MODIFIED_UTC]?: string };

/** The key of the change's UTC instant in the stored record and the cloud document. */
export const LAST_MODIFIED_UTC = 'lastModifiedAtUtc';

/** The fields of the storage form, in their fixed order. */
export interface VelkoraModelFields {
  id: string;
  storeName: string;
  storeLogoUrl: string | null;
  currentPoints: number;
  tier: string;
  colorIndex: number;
  createdAt: DateTime;
  lastActivityAt: DateTime;
  isActive: boolean;
  userId: string | null;
  lastModifiedAt: DateTime;
  /** the `SyncStatus` member's name */
  syncStatus: string;
  isEcoFriendly: boolean;
  /** the instant (UTC) of the last change; absent for records written before it was kept */
  changedAt?: DateTime | null;
}

/** The card's storage form. `syncStatus` is kept as the member's name, as it is written. */
export class VelkoraModel extends StoredRecord {
  readonly id: string;
  readonly storeName: string;
  readonly storeLogoUrl: string | null;
  readonly currentPoints: number;
  readonly tier: string;
  readonly colorIndex: number;
  readonly createdAt: DateTime;
  readonly lastActivityAt: DateTime;
  readonly isActive: boolean;
  readonly userId: string | null;
  readonly lastModifiedAt: DateTime;
  readonly syncStatus: string;
  readonly isEcoFriendly: boolean;
  /** the instant (UTC) of the last change, or null when only the local `lastModifiedAt` is known */
  readonly changedAt: DateTime | null;

  constructor(fields: VelkoraModelFields) {
    super();
    this.id = fields.id;
    this.storeName = fields.storeName;
    this.storeLogoUrl = fields.storeLogoUrl;
    this.currentPoints = fields.currentPoints;
    this.tier = fields.tier;
    this.colorIndex = fields.colorIndex;
    this.createdAt = fields.createdAt;
    this.lastActivityAt = fields.lastActivityAt;
    this.isActive = fields.isActive;
    this.userId = fields.userId;
    this.lastModifiedAt = fields.lastModifiedAt;
    this.syncStatus = fields.syncStatus;
    this.isEcoFriendly = fields.isEcoFriendly;
    this.changedAt = fields.changedAt ? fields.changedAt.toUtc() : null;
  }

  /** `changedAt`: the instant of the card's last change, when the caller knows it. */
  static fromEntity(card: Velkora, changedAt: DateTime | null = null): VelkoraModel {
    return new VelkoraModel({
      id: card.id,
      storeName: card.storeName,
      storeLogoUrl: card.storeLogoUrl,
      currentPoints: card.currentPoints,
      tier: card.tier,
      colorIndex: card.colorIndex,
      createdAt: card.createdAt,
      lastActivityAt: card.lastActivityAt,
      isActive: card.isActive,
      userId: card.userId,
      lastModifiedAt: card.lastModifiedAt,
      syncStatus: card.syncStatus.name,
      isEcoFriendly: card.isEcoFriendly,
      changedAt,
    });
  }

  /**
   * Reads a card map form, or a stored record, back; a missing or mistyped field throws
   * `RecordFormatError` naming it.
   */
  static fromJson(map: RecordMap): VelkoraModel {
    const f = new RecordFields('card', map);
    return new VelkoraModel({
      id: f.string('id'),
      storeName: f.string('storeName'),
      storeLogoUrl: f.optionalString('storeLogoUrl'),
      currentPoints: f.integer('currentPoints'),
      tier: f.string('tier'),
      colorIndex: f.integer('colorIndex'),
      createdAt: f.dateTime('createdAt'),
      lastActivityAt: f.dateTime('lastActivityAt'),
      isActive: f.boolean('isActive'),
      userId: f.optionalString('userId'),
      lastModifiedAt: f.dateTime('lastModifiedAt'),
      syncStatus: f.string('syncStatus'),
      isEcoFriendly: f.boolean('isEcoFriendly'),
      changedAt: f.has(LAST_MODIFIED_UTC) ? f.utcDateTime(LAST_MODIFIED_UTC) : null,
    });
  }

  /** The stored record and cloud document: the map form, then the change's UTC instant when known. */
  toRecord(): VelkoraRecordJson {
    const form: VelkoraRecordJson = this.toJson();
    if (this.changedAt !== null) form[LAST_MODIFIED_UTC] = this.changedAt.toIsoString();
    return form;
  }

  /** This record with other fields; the rest copied. */
  with(changes: Partial<VelkoraModelFields>): VelkoraModel {
    return new VelkoraModel({ ...this.#fields(), ...changes });
  }

  #fields(): VelkoraModelFields {
    return {
      id: this.id, storeName: this.storeName, storeLogoUrl: this.storeLogoUrl, currentPoints: this.currentPoints,
      tier: this.tier, colorIndex: this.colorIndex, createdAt: this.createdAt, lastActivityAt: this.lastActivityAt,
      isActive: this.isActive, userId: this.userId, lastModifiedAt: this.lastModifiedAt, syncStatus: this.syncStatus,
      isEcoFriendly: this.isEcoFriendly, changedAt: this.changedAt,
    };
  }

  toJson(): VelkoraJson {
    return {
      id: this.id,
      storeName: this.storeName,
      storeLogoUrl: this.storeLogoUrl,
      currentPoints: this.currentPoints,
      tier: this.tier,
      colorIndex: this.colorIndex,
      createdAt: this.createdAt.toIsoString(),
      lastActivityAt: this.lastActivityAt.toIsoString(),
      isActive: this.isActive,
      userId: this.userId,
      lastModifiedAt: this.lastModifiedAt.toIsoString(),
      syncStatus: this.syncStatus,
      isEcoFriendly: this.isEcoFriendly,
    };
  }

  /** The entity; a stored status name outside the five comes back as `notSynced`. */
  toEntity(): Velkora {
    return new Velkora({
      id: this.id,
      userId: this.userId,
      storeName: this.storeName,
      storeLogoUrl: this.storeLogoUrl,
      currentPoints: this.currentPoints,
      tier: this.tier,
      colorIndex: this.colorIndex,
      createdAt: this.createdAt,
      lastActivityAt: this.lastActivityAt,
      lastModifiedAt: this.lastModifiedAt,
      syncStatus: SyncStatus.fromName(this.syncStatus),
      isActive: this.isActive,
      isEcoFriendly: this.isEcoFriendly,
    });
  }
}
