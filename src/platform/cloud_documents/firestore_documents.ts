/*
 * Reads, writes and watches documents through the Firestore SDK, which arrives together with its
 * database instance as one lazily opened handle. Calls await that shared handle, build a reference
 * from the path and run the SDK function, while guard turns whatever is thrown into a
 * CloudDocumentsError. Watching reports failures to a callback instead of rejecting, so it skips
 * guard but uses the same error conversion.
 */
import type { Firestore } from 'firebase/firestore';
import type { Stream } from '../../core/utils/broadcast_channel';
import {
  CloudDocumentsError, type CloudDocument, type CloudDocuments, type CloudErrorCode, type DocumentData, type DocumentWrite,
} from './cloud_documents';

/**
 * A type-only import is erased at compile time, so naming the module's type here loads nothing.
 */
export type FirestoreModule = typeof import('firebase/firestore');

/** The Firestore SDK and the instance to use, loaded on first need. */
export interface FirestoreHandle {
  readonly sdk: FirestoreModule;
  readonly db: Firestore;
}

// Firestore's own limit of writes in one batch
const FIRESTORE_BATCH_WRITES = 500;

/**
 * 'unknown' is left out because it is the fallback for codes not listed here.
 */
const KNOWN_CODES = new Set<CloudErrorCode>(['unauthenticated', 'permission-denied', 'unavailable', 'invalid-argument', 'not-found']);

/**
 * The documents in Cloud Firestore. The SDK is a large download, so it is loaded (dynamic import)
 * only when the first call needs it; `open` runs once.
 */
export class FirestoreDocuments implements CloudDocuments {
  readonly maxBatchWrites = FIRESTORE_BATCH_WRITES;
  readonly #open: () => Promise<FirestoreHandle>;
  #handle: Promise<FirestoreHandle> | null = null;

  constructor(open: () => Promise<FirestoreHandle>) {
    this.#open = open;
  }

  #firestore(): Promise<FirestoreHandle> {
    // The promise itself is cached, so calls that arrive while the SDK is still loading share one
    // opening.
    this.#handle ??= this.#open().catch((error: unknown) => {
      // A failed opening rejects everyone waiting on it, but clearing the field first lets the
      // next call try again.
      this.#handle = null;
      throw error;
    });
    return this.#handle;
  }

  async get(path: string): Promise<DocumentData | null> {
    return guard(async () => {
      const { sdk, db } = await this.#firestore();
      const snapshot = await sdk.getDoc(sdk.doc(db, path));
      return snapshot.exists() ? (snapshot.data() as DocumentData) : null;
    });
  }

  async set(path: string, data: DocumentData): Promise<void> {
    await guard(async () => {
      const { sdk, db } = await this.#firestore();
      await sdk.setDoc(sdk.doc(db, path), data);
    });
  }

  async delete(path: string): Promise<void> {
    await guard(async () => {
      const { sdk, db } = await this.#firestore();
      await sdk.deleteDoc(sdk.doc(db, path));
    });
  }

  async list(collectionPath: string): Promise<CloudDocument[]> {
    return guard(async () => {
      const { sdk, db } = await this.#firestore();
      const snapshot = await sdk.getDocs(sdk.collection(db, collectionPath));
      return snapshot.docs.map((d) => ({ id: d.id, data: d.data() as DocumentData }));
    });
  }

  async writeBatch(writes: readonly DocumentWrite[]): Promise<void> {
    if (writes.length === 0) return;
    // Checked before the handle is requested, so a batch of 501 is refused without loading the
    // SDK.
    if (writes.length > this.maxBatchWrites) {
      throw new CloudDocumentsError('invalid-argument', `A batch holds at most ${this.maxBatchWrites} writes`);
    }
    await guard(async () => {
      const { sdk, db } = await this.#firestore();
      // The loop only queues writes; nothing is sent before commit, which applies them together.
      const batch = sdk.writeBatch(db);
      for (const w of writes) {
        if (w.op === 'set') batch.set(sdk.doc(db, w.path), w.data);
        else batch.delete(sdk.doc(db, w.path));
      }
      await batch.commit();
    });
  }

  watch(path: string): Stream<DocumentData | null> {
    return {
      listen: (onData, onError) => {
        let stop: (() => void) | null = null;
        // Covers unsubscribing while the SDK still loads: stop is null then, so this flag keeps
        // the snapshot listener from being registered afterwards.
        let cancelled = false;
        const fail = (error: unknown) => {
          if (!cancelled) onError?.(asCloudError(error));
        };
        this.#firestore().then(({ sdk, db }) => {
          if (cancelled) return;
          stop = sdk.onSnapshot(
            sdk.doc(db, path),
            (snapshot) => { if (!cancelled) onData(snapshot.exists() ? (snapshot.data() as DocumentData) : null); },
            fail,
          );
        }, fail);
        return () => {
          cancelled = true;
          stop?.();
        };
      },
    };
  }
}

async function guard<T>(call: () => Promise<T>): Promise<T> {
  try {
    // The await matters: returning the bare promise would let its rejection pass this catch
    // unconverted.
    return await call();
  } catch (error) {
    throw asCloudError(error);
  }
}

function asCloudError(error: unknown): CloudDocumentsError {
  if (error instanceof CloudDocumentsError) return error;
  // Anything can be thrown, null included, hence the optional access. An error with code
  // 'permission-denied' keeps that code, while 'aborted' becomes 'unknown' with the original as
  // its cause.
  const code = (error as { code?: unknown } | null)?.code;
  const known = typeof code === 'string' && KNOWN_CODES.has(code as CloudErrorCode) ? (code as CloudErrorCode) : 'unknown';
  return new CloudDocumentsError(known, error instanceof Error ? error.message : String(error), { cause: error });
}

/** The default app's Firestore, with the SDK loaded on first use. */
export function defaultFirestoreHandle(
  getApp: () => import('firebase/app').FirebaseApp | Promise<import('firebase/app').FirebaseApp>,
): () => Promise<FirestoreHandle> {
  return async () => {
    // The SDK download and the app are awaited side by side, and either one failing rejects the
    // opening.
    const [sdk, app] = await Promise.all([import('firebase/firestore'), getApp()]);
    return { sdk, db: sdk.getFirestore(app) };
  };
}
