/**
 * What Firestore refuses in a document, told before anything is written, so that one card it
 * cannot take does not fail a whole backup. The local cloud refuses the same.
 */
import type { DocumentData } from './cloud_documents';

/** A document id (a path segment) holds at most this many UTF-8 bytes. */
export const MAX_DOCUMENT_ID_BYTES = 1500;
/** A document's storage size, as Firestore counts it, is at most 1 MiB. */
export const MAX_DOCUMENT_BYTES = 1_048_576;
/** Maps and lists nest at most this deep. */
export const MAX_FIELD_DEPTH = 20;

export type DocumentProblem = 'id-too-long' | 'too-large' | 'too-deep';

const encoder = new TextEncoder();
const textSize = (text: string) => encoder.encode(text).length + 1;

/**
 * The value's storage size by Firestore's rules (texts: UTF-8 bytes + 1; numbers 8; booleans and
 * null 1; maps: their field names and values; lists: their values), or -1 when it nests deeper
 * than `MAX_FIELD_DEPTH`.
 */
function valueSize(value: unknown, depth: number): number {
  if (typeof value === 'string') return textSize(value);
  if (typeof value === 'number' || typeof value === 'bigint') return 8;
  if (value === null || typeof value === 'boolean' || value === undefined) return 1;
  if (depth >= MAX_FIELD_DEPTH) return -1;
  let size = 0;
  const entries = Array.isArray(value) ? value.map((v) => [null, v] as const) : Object.entries(value as object);
  for (const [name, v] of entries) {
    const inner = valueSize(v, depth + 1);
    if (inner < 0) return -1;
    size += inner + (name === null ? 0 : textSize(name));
  }
  return size;
}

/** What Firestore would refuse in this document, or null when it takes it. */
export function documentProblem(path: string, data: DocumentData): DocumentProblem | null {
  const segments = path.split('/');
  if (segments.some((s) => encoder.encode(s).length > MAX_DOCUMENT_ID_BYTES)) return 'id-too-long';
  const fields = valueSize(data, 0);
  if (fields < 0) return 'too-deep';
  const nameSize = segments.reduce((sum, s) => sum + textSize(s), 16);
  return nameSize + fields + 32 > MAX_DOCUMENT_BYTES ? 'too-large' : null;
}
