/**
 * The stores a developer would pick instead of the box store, driven through the same three jobs:
 * awaited sequential puts, puts started without awaiting (or one batch where the API has no
 * such thing), and reopening the store to read every record back.
 *
 * Every peer runs without a flush to the device per write, as the box store does: LevelDB's
 * default (`sync: false`), SQLite in WAL with `synchronous = NORMAL`, LMDB with `noSync`.
 */
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { ClassicLevel } from 'classic-level';
import { open as openLmdb } from 'lmdb';

// better-sqlite3 ships no type declarations: the little of it used here, typed in place
interface SqliteStatement {
  run(...params: unknown[]): unknown;
  iterate(): IterableIterator<unknown>;
}
interface SqliteDatabase {
  pragma(source: string): unknown;
  exec(source: string): void;
  prepare(source: string): SqliteStatement;
  transaction(body: () => void): () => void;
  close(): void;
}
const Database = createRequire(import.meta.url)('better-sqlite3') as new (path: string) => SqliteDatabase;

export type CardMap = { readonly id: string } & Record<string, unknown>;

export interface Peer {
  readonly name: string;
  /** how the unawaited job is done, for the table */
  readonly unawaitedKind: string;
  awaitedPuts(cards: readonly CardMap[]): Promise<void>;
  unawaitedPuts(cards: readonly CardMap[]): Promise<void>;
  /** Closes what the puts left open, opens afresh and reads every value; yields the count read. */
  reopenReadAll(): Promise<number>;
  close(): Promise<void>;
}

export function levelPeer(dir: string): Peer {
  const path = join(dir, 'level');
  let db = new ClassicLevel<string, CardMap>(path, { valueEncoding: 'json' });
  return {
    name: 'LevelDB (classic-level)',
    unawaitedKind: 'puts, then all awaited',
    async awaitedPuts(cards) {
      for (const card of cards) await db.put(card.id, card);
    },
    async unawaitedPuts(cards) {
      await Promise.all(cards.map((card) => db.put(card.id, card)));
    },
    async reopenReadAll() {
      await db.close();
      db = new ClassicLevel<string, CardMap>(path, { valueEncoding: 'json' });
      await db.open();
      let count = 0;
      for await (const _value of db.values()) count++;
      return count;
    },
    close: () => db.close(),
  };
}

export function sqlitePeer(dir: string): Peer {
  const path = join(dir, 'cards.sqlite');
  const openDb = () => {
    const db = new Database(path);
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    db.exec('CREATE TABLE IF NOT EXISTS kv (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
    return db;
  };
  let db = openDb();
  const putStatement = () => db.prepare('INSERT OR REPLACE INTO kv (key, value) VALUES (?, ?)');
  return {
    name: 'SQLite (better-sqlite3, WAL)',
    unawaitedKind: 'one transaction',
    async awaitedPuts(cards) {
      const put = putStatement();
      // the calls are synchronous; each is its own committed transaction
      for (const card of cards) put.run(card.id, JSON.stringify(card));
    },
    async unawaitedPuts(cards) {
      const put = putStatement();
      db.transaction(() => {
        for (const card of cards) put.run(card.id, JSON.stringify(card));
      })();
    },
    async reopenReadAll() {
      db.close();
      db = openDb();
      let count = 0;
      for (const row of db.prepare('SELECT value FROM kv').iterate() as IterableIterator<{ value: string }>) {
        JSON.parse(row.value);
        count++;
      }
      return count;
    },
    async close() {
      db.close();
    },
  };
}

export function lmdbPeer(dir: string): Peer {
  const path = join(dir, 'cards.lmdb');
  const openDb = () => openLmdb<CardMap, string>({ path, noSync: true });
  let db = openDb();
  return {
    name: 'LMDB (lmdb)',
    unawaitedKind: 'puts, then all awaited',
    async awaitedPuts(cards) {
      for (const card of cards) await db.put(card.id, card);
    },
    async unawaitedPuts(cards) {
      await Promise.all(cards.map((card) => db.put(card.id, card)));
    },
    async reopenReadAll() {
      await db.close();
      db = openDb();
      let count = 0;
      for (const _entry of db.getRange()) count++;
      return count;
    },
    close: () => db.close(),
  };
}
