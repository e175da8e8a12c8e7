import { DateTime } from '../../core/utils/date_time';
import { RecordFields, type RecordMap } from './record_fields';

/** The user's role; stored by member name. */
export class UserRole {
  static readonly customer = new UserRole('customer', 0);
  static readonly values: readonly UserRole[] = Object.freeze([UserRole.customer]);

  private constructor(readonly name: 'customer', readonly index: number) {
    Object.freeze(this);
  }

  /** The member with this stored name, or null when there is none. */
  static tryFromName(name: string): UserRole | null {
    return UserRole.values.find((role) => role.name === name) ?? null;
  }

  toString(): string {
    return this.name;
  }

  toJSON(): string {
    return this.name;
  }
}

/**
 * The part of the auth SDK's user record that the app reads. The metadata times are the texts
 * the SDK gives (an HTTP-date in UTC, e.g. "Sat, 19 Dec 2026 18:09:11 GMT").
 */
export interface FirebaseUserRecord {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoURL: string | null;
  readonly emailVerified: boolean;
  readonly metadata: { readonly creationTime?: string; readonly lastSignInTime?: string };
}

export interface AppUserFields {
  uid: string;
  email: string;
  displayName: string | null;
  photoUrl: string | null;
  createdAt: DateTime;
  lastLoginAt: DateTime;
  emailVerified: boolean;
  referralCode: string;
  referredBy: string | null;
  referralCount: number;
  tier: string;
  role: UserRole;
  storeId: string | null;
}

/** The user map form: these 13 keys, in this order. */
export type AppUserJson = {
  uid: string;
  email: string;
  displayName: string | null;
  photoUrl: string | null;
  createdAt: string;
  lastLoginAt: string;
  emailVerified: boolean;
  referralCode: string;
  referredBy: string | null;
  referralCount: number;
  tier: string;
  role: string;
  storeId: string | null;
};

/** Reads an SDK time text as UTC; none, or a text that is no time, gives null. */
function sdkTime(text: string | undefined): DateTime | null {
  if (!text) return null;
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? null : new DateTime(ms, true);
}

/** The signed-in user. Immutable; two users are the same user when their uids match. */
export class AppUser {
  readonly uid: string;
  readonly email: string;
  readonly displayName: string | null;
  readonly photoUrl: string | null;
  readonly createdAt: DateTime;
  readonly lastLoginAt: DateTime;
  readonly emailVerified: boolean;
  readonly referralCode: string;
  readonly referredBy: string | null;
  readonly referralCount: number;
  readonly tier: string;
  readonly role: UserRole;
  readonly storeId: string | null;

  constructor(fields: AppUserFields) {
    this.uid = fields.uid;
    this.email = fields.email;
    this.displayName = fields.displayName;
    this.photoUrl = fields.photoUrl;
    this.createdAt = fields.createdAt;
    this.lastLoginAt = fields.lastLoginAt;
    this.emailVerified = fields.emailVerified;
    this.referralCode = fields.referralCode;
    this.referredBy = fields.referredBy;
    this.referralCount = fields.referralCount;
    this.tier = fields.tier;
    this.role = fields.role;
    this.storeId = fields.storeId;
    Object.freeze(this);
  }

  /**
   * The app's user for an auth record. Times the record lacks fall back to the local clock, read
   * separately for each. A uid shorter than six characters gives the whole uid, upper-cased, as
   * the referral code.
   */
  static fromFirebaseUser(user: FirebaseUserRecord, clock: () => DateTime = DateTime.now): AppUser {
    const createdAt = sdkTime(user.metadata.creationTime) ?? clock();
    const lastLoginAt = sdkTime(user.metadata.lastSignInTime) ?? clock();
    return new AppUser({
      uid: user.uid,
      email: user.email ?? '',
      displayName: user.displayName,
      photoUrl: user.photoURL,
      createdAt,
      lastLoginAt,
      emailVerified: user.emailVerified,
      referralCode: user.uid.slice(0, 6).toUpperCase(),
      referredBy: null,
      referralCount: 0,
      tier: 'Bronze',
      role: UserRole.customer,
      storeId: null,
    });
  }

  /** Reads the user map form back; a missing or mistyped field throws `RecordFormatError` naming it. */
  static fromJson(map: RecordMap): AppUser {
    const f = new RecordFields('user', map);
    const roleName = f.string('role');
    const role = UserRole.tryFromName(roleName) ?? f.fail('role', `must be a role name, got ${roleName}`);
    return new AppUser({
      uid: f.string('uid'),
      email: f.string('email'),
      displayName: f.optionalString('displayName'),
      photoUrl: f.optionalString('photoUrl'),
      createdAt: f.dateTime('createdAt'),
      lastLoginAt: f.dateTime('lastLoginAt'),
      emailVerified: f.boolean('emailVerified'),
      referralCode: f.string('referralCode'),
      referredBy: f.optionalString('referredBy'),
      referralCount: f.integer('referralCount'),
      tier: f.string('tier'),
      role,
      storeId: f.optionalString('storeId'),
    });
  }

  toJson(): AppUserJson {
    return {
      uid: this.uid,
      email: this.email,
      displayName: this.displayName,
      photoUrl: this.photoUrl,
      createdAt: this.createdAt.toIsoString(),
      lastLoginAt: this.lastLoginAt.toIsoString(),
      emailVerified: this.emailVerified,
      referralCode: this.referralCode,
      referredBy: this.referredBy,
      referralCount: this.referralCount,
      tier: this.tier,
      role: this.role.name,
      storeId: this.storeId,
    };
  }

  /** The display name when there is one; else the e-mail address up to its first "@". */
  get displayNameOrEmail(): string {
    if (this.displayName) return this.displayName;
    const at = this.email.indexOf('@');
    return at < 0 ? this.email : this.email.slice(0, at);
  }

  /**
   * At most two letters for an avatar. Counted in code points, so a letter outside the BMP is never
   * cut in half. Empty parts of the split name (leading or doubled spaces) are passed over: the
   * first letters of the first two words that are there; a name with one word gives its first two
   * letters; a name of spaces only gives the empty text.
   */
  get initials(): string {
    const name = this.displayNameOrEmail;
    const letters = [...name];
    if (letters.length < 2) return name.toUpperCase();
    const parts = name.split(' ');
    if (parts.length < 2) return letters.slice(0, 2).join('').toUpperCase();
    const words = parts.filter((part) => part !== '');
    const [first, second] = words;
    if (first === undefined) return '';
    if (second === undefined) return [...first].slice(0, 2).join('').toUpperCase();
    return ([...first][0]! + [...second][0]!).toUpperCase();
  }

  equals(other: unknown): boolean {
    return other instanceof AppUser && other.uid === this.uid;
  }
}
