/**
 * Document paths of the cloud tree: segments joined by "/", a document at an even number of
 * segments, a collection at an odd number. Every user's tree is `users/{uid}/**`.
 */
import { createHash } from 'node:crypto';
import { MAX_DOCUMENT_ID_BYTES } from '../src/platform/cloud_documents/document_limits';

export class PathError extends Error {
  override name = 'PathError';
}

/** Where a path points inside one user's tree. */
export interface UserPath {
  readonly uid: string;
  /** the segments after `users/{uid}`; empty for the user's own document */
  readonly rest: readonly string[];
}

// the store keys a user's documents by the path below the user, and a box key holds at most 255
// bytes: a segment longer than this goes into the key as its hash (`HASHED`, then SHA-256)
const MAX_KEY_BYTES = 255;
const MAX_PLAIN_SEGMENT_BYTES = 64;
/** opens a hashed segment in a key; a control character, which no segment may hold */
export const HASHED = '\u0001';
const UNPAIRED_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
const UID = /^[A-Za-z0-9_-]{1,128}$/;

const utf8Bytes = (text: string) => Buffer.byteLength(text, 'utf8');

/** Splits and checks a path; throws `PathError` for anything outside `users/{uid}/**`. */
export function parseUserPath(segments: readonly string[]): UserPath {
  if (segments.length < 2 || segments[0] !== 'users') throw new PathError('Paths start with users/{uid}');
  const uid = segments[1]!;
  if (!UID.test(uid)) throw new PathError('Invalid user id in path');
  const rest = segments.slice(2);
  for (const segment of rest) {
    if (segment === '' || segment === '.' || segment === '..') throw new PathError('Empty or dot segment in path');
    if (utf8Bytes(segment) > MAX_DOCUMENT_ID_BYTES) throw new PathError('Path segment too long');
    if ([...segment].some((ch) => ch.charCodeAt(0) < 0x20)) throw new PathError('Control character in path');
    // a "/" decoded from %2F would make the key name a deeper document than the one written
    if (segment.includes('/')) throw new PathError('A path segment holds no "/"');
    if (UNPAIRED_SURROGATE.test(segment)) throw new PathError('A path segment is not well-formed text');
  }
  const path = { uid, rest };
  if (utf8Bytes(documentKey(path)) > MAX_KEY_BYTES) throw new PathError('Path too long');
  return path;
}

/** Splits a path text as a client sends it in JSON ("users/u1/cards/c1"). */
export function splitPath(path: unknown): string[] {
  if (typeof path !== 'string' || path === '') throw new PathError('A path must be a non-empty text');
  return path.split('/');
}

export const isDocumentPath = (path: UserPath) => path.rest.length % 2 === 0;

/** The user's own document ("users/{uid}") has the key "@": no key below it is a single segment. */
export const USER_DOCUMENT_KEY = '@';

/**
 * The key of a document in its user's box: the segments below the user, or "@" for the user's own
 * document. A key too long for a box key takes its long segments as hashes.
 */
export function documentKey(path: UserPath): string {
  return path.rest.length === 0 ? USER_DOCUMENT_KEY : keySegments(path.rest).join('/');
}

/** The key prefix of a collection's documents. */
export function collectionPrefix(path: UserPath): string {
  return `${keySegments(path.rest).join('/')}/`;
}

/** Whether the document with this key is kept with its id beside its data (its id is hashed in the key). */
export const keyHidesId = (key: string) => key.slice(key.lastIndexOf('/') + 1).startsWith(HASHED);

function keySegments(rest: readonly string[]): string[] {
  if (utf8Bytes(rest.join('/')) <= MAX_KEY_BYTES) return [...rest];
  return rest.map((s) => (utf8Bytes(s) > MAX_PLAIN_SEGMENT_BYTES ? HASHED + createHash('sha256').update(s).digest('base64url') : s));
}

/** The box that holds one user's tree. */
export const userBoxName = (uid: string) => `user-${uid.toLowerCase()}-${hashCase(uid)}`;

// box names are lower-cased by the store; uids are case-sensitive, so the upper-case letters are
// recorded as a bit mask beside the lower-cased uid
function hashCase(uid: string): string {
  let bits = '';
  for (const ch of uid) bits += ch >= 'A' && ch <= 'Z' ? '1' : '0';
  return BigInt(`0b${bits}`).toString(36);
}
