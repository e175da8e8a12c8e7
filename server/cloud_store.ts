import { BoxStore } from '../src/core/storage/box_store';
import type { Box } from '../src/core/storage/box';
import { enableNativeCrc32, NodeFilePort } from '../src/core/storage/node_file_port';
import {
  USER_DOCUMENT_KEY, collectionPrefix, documentKey, isDocumentPath, keyHidesId, userBoxName, type UserPath,
} from './document_paths';

/** A document's fields: a JSON object. */
export type DocumentData = { [field: string]: unknown };

export type DocumentWrite =
  | { readonly kind: 'set'; readonly path: UserPath; readonly data: DocumentData }
  | { readonly kind: 'delete'; readonly path: UserPath };

export type DocumentListener = (data: DocumentData | null) => void;

/**
 * A batch of several documents goes to the box first as one journal frame under this key, then
 * document by document, and the journal is deleted last. A frame is on disk whole or not at all
 * (its checksum), so a process killed at any point leaves either no journal and none of the batch,
 * or the journal, which the box's next opening applies again: all of the batch. No document has
 * this key: theirs hold a "/" or are "@".
 */
const JOURNAL_KEY = '#batch';

interface Journal {
  puts: [string, string][];
  deletes: string[];
}

/**
 * Every user's documents in a box of their own, each document a JSON text under its path below
 * the user. Writes of one user are applied one after the other in the order they arrive, each
 * whole or not at all, and watchers of a document hear of each write after it is on disk.
 */
export class CloudStore {
  readonly #boxes: BoxStore;
  readonly #watchers = new Map<string, Set<DocumentListener>>();
  /** each user's box, once a journal left by an interrupted batch is applied */
  readonly #opened = new Map<string, Promise<Box>>();
  /** each user's last write: the next waits for it, so that one journal is pending at a time */
  readonly #writing = new Map<string, Promise<void>>();

  constructor(dataDir: string) {
    enableNativeCrc32();
    this.#boxes = new BoxStore(new NodeFilePort(dataDir), { logger: () => undefined });
  }

  #box(uid: string): Promise<Box> {
    const name = userBoxName(uid);
    let box = this.#opened.get(name);
    if (box === undefined) {
      box = this.#boxes.openBox(name).then(async (opened) => {
        const journal = opened.get(JOURNAL_KEY);
        if (typeof journal === 'string') await applyJournal(opened, JSON.parse(journal) as Journal);
        return opened;
      });
      this.#opened.set(name, box);
      box.catch(() => this.#opened.delete(name));
    }
    return box;
  }

  async get(path: UserPath): Promise<DocumentData | null> {
    const key = documentKey(path);
    const text = (await this.#box(path.uid)).get(key);
    return typeof text === 'string' ? readStored(key, text).data : null;
  }

  /** The documents directly in the collection (not those of deeper collections), by id. */
  async list(path: UserPath): Promise<{ id: string; data: DocumentData }[]> {
    const box = await this.#box(path.uid);
    const prefix = collectionPrefix(path);
    const docs: { id: string; data: DocumentData }[] = [];
    for (const [key, text] of box.entries) {
      if (typeof key !== 'string' || key === USER_DOCUMENT_KEY || !key.startsWith(prefix)) continue;
      const rest = key.slice(prefix.length);
      if (rest.includes('/')) continue;
      const stored = readStored(key, text as string);
      docs.push({ id: stored.id ?? rest, data: stored.data });
    }
    return docs;
  }

  /**
   * Applies the writes of one user together, all or none even if the process dies on the way; the
   * last write to a document wins. Watchers hear of each document once, after all are on disk.
   */
  write(uid: string, writes: readonly DocumentWrite[]): Promise<void> {
    const before = this.#writing.get(uid) ?? Promise.resolve();
    const done = before.then(() => this.#write(uid, writes));
    const settled = done.catch(() => undefined);
    this.#writing.set(uid, settled);
    void settled.then(() => {
      if (this.#writing.get(uid) === settled) this.#writing.delete(uid);
    });
    return done;
  }

  async #write(uid: string, writes: readonly DocumentWrite[]): Promise<void> {
    const box = await this.#box(uid);
    const last = new Map<string, DocumentWrite>();
    for (const w of writes) {
      if (w.path.uid !== uid || !isDocumentPath(w.path)) throw new Error('A write names a document of this user');
      const key = documentKey(w.path);
      last.delete(key); // keep the order of the last write to each key
      last.set(key, w);
    }
    const puts: [string, string][] = [];
    const deletes: string[] = [];
    for (const [key, w] of last) {
      if (w.kind === 'set') puts.push([key, keyHidesId(key) ? JSON.stringify([w.path.rest.at(-1), w.data]) : JSON.stringify(w.data)]);
      else deletes.push(key);
    }
    if (puts.length + deletes.length > 1) {
      const journal: Journal = { puts, deletes };
      await box.put(JOURNAL_KEY, JSON.stringify(journal));
      await applyJournal(box, journal);
    } else if (puts.length > 0) {
      await box.putAll(puts);
    } else if (deletes.length > 0) {
      await box.deleteAll(deletes);
    }
    for (const [, w] of last) this.#notify(w.path, w.kind === 'set' ? w.data : null);
  }

  /** Calls back on every later write of the document; returns the unsubscribe. */
  watch(path: UserPath, listener: DocumentListener): () => void {
    const id = watchId(path);
    let set = this.#watchers.get(id);
    if (set === undefined) this.#watchers.set(id, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0 && this.#watchers.get(id) === set) this.#watchers.delete(id);
    };
  }

  #notify(path: UserPath, data: DocumentData | null): void {
    for (const listener of [...(this.#watchers.get(watchId(path)) ?? [])]) listener(data);
  }

  close(): Promise<void> {
    this.#watchers.clear();
    return this.#boxes.close();
  }
}

/** A stored document: its data, and its id when the key holds only the id's hash. */
function readStored(key: string, text: string): { id: string | null; data: DocumentData } {
  if (!keyHidesId(key)) return { id: null, data: JSON.parse(text) as DocumentData };
  const [id, data] = JSON.parse(text) as [string, DocumentData];
  return { id, data };
}

/** Writes a journal's documents, then forgets it; applying it twice gives the same documents. */
async function applyJournal(box: Box, journal: Journal): Promise<void> {
  if (journal.puts.length > 0) await box.putAll(journal.puts);
  if (journal.deletes.length > 0) await box.deleteAll(journal.deletes);
  await box.delete(JOURNAL_KEY);
}

const watchId = (path: UserPath) => `${path.uid}\u0000${documentKey(path)}`;
