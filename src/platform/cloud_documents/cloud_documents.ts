import type { Stream } from '../../core/utils/broadcast_channel';

/**
 * The cloud document store as the app needs it: documents at slash-separated paths
 * ("users/{uid}/cards/{id}"), each a JSON object of fields. Two implementations: Firestore, and
 * the local cloud of `server/` over HTTP.
 */
export type DocumentData = { readonly [field: string]: unknown };

export interface CloudDocument {
  readonly id: string;
  readonly data: DocumentData;
}

export type DocumentWrite =
  | { readonly op: 'set'; readonly path: string; readonly data: DocumentData }
  | { readonly op: 'delete'; readonly path: string };

export interface CloudDocuments {
  /** the most writes one `writeBatch` takes */
  readonly maxBatchWrites: number;
  /** The document's fields, or null when it does not exist. */
  get(path: string): Promise<DocumentData | null>;
  /** Creates or replaces the document. */
  set(path: string, data: DocumentData): Promise<void>;
  /** Deletes the document; a missing one is not an error. */
  delete(path: string): Promise<void>;
  /** The documents directly in the collection. */
  list(collectionPath: string): Promise<CloudDocument[]>;
  /**
   * The document's states: its current state once a listener subscribes, then one after every
   * change (null while it does not exist). A failure reaches the listener's error callback and
   * ends that subscription.
   */
  watch(path: string): Stream<DocumentData | null>;
  /** Applies up to `maxBatchWrites` writes together: all or none. */
  writeBatch(writes: readonly DocumentWrite[]): Promise<void>;
}

export type CloudErrorCode = 'unauthenticated' | 'permission-denied' | 'unavailable' | 'invalid-argument' | 'not-found' | 'unknown';

/** A refused or failed cloud call, with a code that both implementations share. */
export class CloudDocumentsError extends Error {
  override name = 'CloudDocumentsError';
  constructor(readonly code: CloudErrorCode, message: string, options?: { cause?: unknown }) {
    super(message, options);
  }
}

/**
 * A document id for any record id: Firestore ids may hold no "/", may not be "." or "..", nor
 * look like "__x__"; percent-encoding "/", "." and "_" (and "%" for an empty id) keeps them distinct.
 */
export function documentId(id: string): string {
  if (id === '') return '%';
  return encodeURIComponent(id).replace(/[._!~*'()]/g, (ch) => `%${ch.charCodeAt(0).toString(16).toUpperCase()}`);
}
