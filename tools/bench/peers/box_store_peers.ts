/**
 * The stores a developer would pick instead of the box store, driven through the same three jobs:
 * awaited sequential puts, puts started without awaiting (or one batch where the API has no
 * such thing), and reopening the store to read every record back in key order.
 *
 * Every peer runs without a flush to the device per write, as the box store does: LevelDB's
 * default (`sync: false`), SQLite in WAL with `synchronous = NORMAL`, LMDB with `noSync`.
 */
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

// The peers are a package of their own in this folder (installed by `npm run bench`), so that the
// app's install compiles nothing native; the typecheck does not need them, so the little of their
// APIs used here is typed in place.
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
interface LevelDatabase<V> {
  put(key: string, value: V): Promise<void>;
  open(): Promise<void>;
  close(): Promise<void>;
  values(): AsyncIterable<V>;
}
interface LmdbDatabase<V> {
  put(key: string, value: V): Promise<boolean>;
  getRange(): Iterable<unknown>;
  close(): Promise<void>;
}

const here = dirname(fileURLToPath(import.meta.url));
const requirePeer = createRequire(join(here, 'package.json'));

/** Whether the peer packages are installed next to this file. */
export function peersInstalled(): boolean {
  return ['better-sqlite3', 'classic-level', 'lmdb'].every((name) => existsSync(join(here, 'node_modules', name, 'package.json')));
}

function load<T>(name: string): T {
  if (!peersInstalled()) {
    throw new Error(`the bench peers are not installed: run \`npm run bench\` (or \`npm ci\` in ${here}) first`);
  }
  return requirePeer(name) as T;
}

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
  const { ClassicLevel } = load<{ ClassicLevel: new (path: string, options: object) => LevelDatabase<CardMap> }>('classic-level');
  let db = new ClassicLevel(path, { valueEncoding: 'json' });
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
      db = new ClassicLevel(path, { valueEncoding: 'json' });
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
  const Database = load<new (path: string) => SqliteDatabase>('better-sqlite3');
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
      // in key order, as the box store hands its values back
      for (const row of db.prepare('SELECT value FROM kv ORDER BY key').iterate() as IterableIterator<{ value: string }>) {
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
  const { open } = load<{ open: (options: object) => LmdbDatabase<CardMap> }>('lmdb');
  const openDb = () => open({ path, noSync: true });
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
