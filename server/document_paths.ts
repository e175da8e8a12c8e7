/**
 * Document paths of the cloud tree: segments joined by "/", a document at an even number of
 * segments, a collection at an odd number. Every user's tree is `users/{uid}/**`.
 */
export class PathError extends Error {
  override name = 'PathError';
}

/** Where a path points inside one user's tree. */
export interface UserPath {
  readonly uid: string;
  /** the segments after `users/{uid}`; empty for the user's own document */
  readonly rest: readonly string[];
}

const MAX_SEGMENT_BYTES = 200;
// the store keys a user's documents by the path below the user; a box key holds at most 255 bytes
const MAX_KEY_BYTES = 255;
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
    if (utf8Bytes(segment) > MAX_SEGMENT_BYTES) throw new PathError('Path segment too long');
    if ([...segment].some((ch) => ch.charCodeAt(0) < 0x20)) throw new PathError('Control character in path');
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

/** The key of a document in its user's box: the segments below the user, or "@" for the user's own document. */
export function documentKey(path: UserPath): string {
  return path.rest.length === 0 ? USER_DOCUMENT_KEY : path.rest.join('/');
}

/** The key prefix of a collection's documents. */
export function collectionPrefix(path: UserPath): string {
  return `${path.rest.join('/')}/`;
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
