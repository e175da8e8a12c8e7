import { describe, expect, it } from 'vitest';
import type { Box } from '../../src/core/storage/box';
import type { BoxKey, BoxValue } from '../../src/core/storage/box_values';
import type { FileHandlePort, FilePort } from '../../src/core/storage/file_port';
import { NodeFilePort } from '../../src/core/storage/node_file_port';
import { readBack } from './arbitraries';
import { FaultyPort, nodeStore, openStore, seededRandom, tempDir } from './helpers';

/** A text that marks a value whose append must fail, wherever the call lands in a grouped write. */
const FAIL_MARK = 'append-must-fail';
const markBytes = Buffer.from(FAIL_MARK);
const marked = (runs: readonly Uint8Array[]) => Buffer.concat(runs).includes(markBytes);

/**
 * The fault-injecting port, refusing every write whose bytes hold the mark: a group holding a
 * marked call fails, and its calls retried one by one then fail exactly when they are marked.
 */
class MarkedWritesFail implements FilePort {
  constructor(readonly faulty: FaultyPort) {}
  ensureHome() { return this.faulty.ensureHome(); }
  exists(name: string) { return this.faulty.exists(name); }
  remove(name: string) { return this.faulty.remove(name); }
  rename(from: string, to: string) { return this.faulty.rename(from, to); }
  writeNew(name: string, data: Uint8Array) { return this.faulty.writeNew(name, data); }
  lock(name: string, boxName: string) { return this.faulty.lock(name, boxName); }
  open(name: string, truncate: boolean): FileHandlePort {
    const handle = this.faulty.open(name, truncate);
    return {
      size: () => handle.size(),
      readInto: (target, position) => handle.readInto(target, position),
      truncate: (size) => handle.truncate(size),
      close: () => handle.close(),
      write: (data, position) => (marked([data]) ? Promise.reject(new Error('marked write refused')) : handle.write(data, position)),
      writev: (runs, position) => (marked(runs) ? Promise.reject(new Error('marked write refused')) : handle.writev(runs, position)),
    };
  }
}

const pick = <T>(random: () => number, items: readonly T[]): T => items[Math.floor(random() * items.length)]!;

/** A code point of a script, never a lone surrogate. */
function codePoint(random: () => number): string {
  const [from, to] = pick(random, [[0x20, 0x7e], [0x0400, 0x04ff], [0x0800, 0xd7ff], [0xe000, 0xffff], [0x10000, 0x10ffff]] as const);
  return String.fromCodePoint(from + Math.floor(random() * (to - from + 1)));
}

/**
 * Distinct keys, many more than the table starts with: integers at the ends of their range, texts
 * sharing long prefixes (so that ordering has to look past the first bytes), texts that begin one
 * another, and texts whose characters lie on both sides of where UTF-16 and UTF-8 orders part
 * (U+E000–U+FFFF against those beyond U+FFFF).
 */
function keyPool(random: () => number): BoxKey[] {
  const keys = new Set<BoxKey>([0, 1, 255, 256, 65535, 65536, 2 ** 31, 2 ** 32 - 1, '', 'a', 'a\0', 'a\0\0', 'ab']);
  while (keys.size < 400) keys.add(Math.floor(random() * 2 ** 32));
  for (let i = 0; i < 400; i++) keys.add(`card-${String(i).padStart(6, '0')}`);
  for (let i = 0; i < 300; i++) keys.add(`${'ж'.repeat(1 + (i % 4))}${i}`);
  const turning = ['😀', '\u{10ffff}', '\ue000', '\uffff', '\ud7ff', 'é', '\u0800', 'z', ''];
  for (let i = 0; i < 400; i++) keys.add(`shared prefix 😀${pick(random, turning)}${pick(random, turning)}${i % 50}`);
  for (let n = 1; n <= 40; n++) keys.add('p'.repeat(n));
  for (let i = 0; i < 20; i++) keys.add(`${'x'.repeat(250)}${'é'.repeat(i % 3)}${i % 10}`.slice(0, 253));
  while (keys.size < 2600) {
    let text = '';
    for (let n = 1 + Math.floor(random() * 12); n > 0; n--) text += codePoint(random);
    if (Buffer.byteLength(text) <= 255) keys.add(text);
  }
  return [...keys];
}

function valueFor(random: () => number, marked = false): BoxValue {
  const text = `${codePoint(random)}${codePoint(random)}${marked ? FAIL_MARK : ''}`;
  switch (Math.floor(random() * 5)) {
    case 0: return marked ? text : Math.floor(random() * 1e9);
    case 1: return text;
    case 2: return { name: text, points: Math.floor(random() * 100), archived: random() < 0.5 ? null : false };
    case 3: return [text, 1.5, null];
    default: return marked ? [text] : null;
  }
}

/** Today's order of the index: integers ascending, then texts by UTF-16 code units (the default sort). */
function indexOrder(keys: Iterable<BoxKey>): BoxKey[] {
  const all = [...keys];
  const numbers = all.filter((k): k is number => typeof k === 'number').sort((a, b) => a - b);
  const texts = all.filter((k): k is string => typeof k === 'string').sort();
  return [...numbers, ...texts];
}

const ABSENT = Symbol('absent') as unknown as BoxValue;

function expectSame(box: Box, model: Map<BoxKey, BoxValue>, pool: readonly BoxKey[], label: string): void {
  expect(box.length, label).toBe(model.size);
  const order = indexOrder(model.keys());
  expect(box.keys, label).toEqual(order);
  // the values before any get: the pass that builds every unread value at once
  expect(box.values, label).toEqual(order.map((k) => model.get(k)));
  for (const k of pool) {
    expect(box.get(k, ABSENT), `${label}, key ${JSON.stringify(k)}`).toEqual(model.has(k) ? model.get(k) : ABSENT);
  }
}

type Call = { put: [BoxKey, BoxValue][]; fails: boolean } | { delete: BoxKey[]; fails: boolean };

function apply(model: Map<BoxKey, BoxValue>, call: Call): void {
  if ('put' in call) for (const [k, v] of call.put) model.set(k, readBack(v));
  else for (const k of call.delete) model.delete(k);
}

async function openOn(dir: string) {
  const faulty = new FaultyPort(new NodeFilePort(dir));
  const { store } = openStore(new MarkedWritesFail(faulty));
  return { faulty, store, box: await store.openBox('index') };
}

describe('the box index against a plain map', () => {
  it.each([1, 2, 3])('over random puts, deletes, failing appends, compactions and reopenings (seed %i)', async (seed) => {
    const random = seededRandom(seed);
    const pool = keyPool(random);
    const dir = await tempDir();
    let { faulty, store, box } = await openOn(dir);
    const model = new Map<BoxKey, BoxValue>();
    const someKeys = (n: number) => Array.from({ length: n }, () => pick(random, pool));
    for (let step = 0; step < 60; step++) {
      const label = `seed ${seed}, step ${step}`;
      const roll = random();
      if (roll < 0.55) {
        // a burst of calls left to group and wait behind one another; marked ones fail
        const calls: Call[] = [];
        // keys of the burst come back often: a failed call then hands its undo to a later one
        const used: BoxKey[] = [];
        const burstKeys = (n: number) => Array.from({ length: n }, () => {
          const k = used.length > 0 && random() < 0.5 ? pick(random, used) : pick(random, pool);
          used.push(k);
          return k;
        });
        for (let n = 1 + Math.floor(random() * 8); n > 0; n--) {
          const fails = random() < 0.3;
          if (random() < 0.7) {
            const size = random() < 0.15 ? 400 : 1 + Math.floor(random() * 4);
            const put = (size > 100 ? someKeys(size) : burstKeys(size)).map((k, i): [BoxKey, BoxValue] => [k, valueFor(random, fails && i === 0)]);
            calls.push({ put, fails });
          } else {
            // a deletion frame has no value to carry the mark: deletions fail in the awaited steps
            calls.push({ delete: burstKeys(1 + Math.floor(random() * 5)), fails: false });
          }
        }
        const ahead = new Map(model);
        // a compaction among the calls: those behind it wait, already in the index but not in the file
        const compactAt = random() < 0.3 ? Math.floor(random() * (calls.length + 1)) : -1;
        let compacting: Promise<void> | null = null;
        const settled = calls.map((call, i) => {
          if (i === compactAt) compacting = box.compact();
          apply(ahead, call);
          return 'put' in call ? box.putAll(call.put) : box.deleteAll(call.delete);
        });
        if (compactAt === calls.length) compacting = box.compact();
        // the index runs ahead of the file: every call shows before any is written
        expect(new Map(box.entries), label).toEqual(ahead);
        const results = await Promise.allSettled(settled);
        expect(results.map((r) => r.status), label).toEqual(calls.map((c) => (c.fails ? 'rejected' : 'fulfilled')));
        await compacting;
        for (const call of calls) if (!call.fails) apply(model, call);
      } else if (roll < 0.75) {
        // one awaited call whose append throws, rejects or is torn half-way: undone as if never made
        const how = pick(random, ['throws', 'rejects', 'torn'] as const);
        if (how === 'torn') faulty.torn = true;
        else faulty.fault = (kind) => {
          if (kind !== 'write') return undefined;
          if (how === 'throws') throw new Error('disk full');
          return Promise.reject(new Error('disk full'));
        };
        const call = random() < 0.6
          ? box.putAll(someKeys(1 + Math.floor(random() * 20)).map((k): [BoxKey, BoxValue] => [k, valueFor(random)]))
          : box.deleteAll([...model.keys()].filter(() => random() < 0.1));
        await call.catch(() => undefined);
        faulty.torn = false;
        faulty.fault = () => undefined;
      } else if (roll < 0.85) {
        await store.close();
        ({ faulty, store, box } = await openOn(dir));
      } else {
        // many replacements of a few keys: the dead frames start a compaction on their own
        for (const k of someKeys(3)) {
          for (let i = 0; i < 40; i++) {
            const v = valueFor(random);
            await box.put(k, v);
            model.set(k, readBack(v));
          }
        }
      }
      expectSame(box, model, pool, label);
    }
    await store.close();
    const again = await nodeStore(dir).store.openBox('index');
    expectSame(again, model, pool, `seed ${seed}, reopened at the end`);
  }, 30_000);

  it('orders keys by UTF-16 code units, not by their UTF-8 bytes, at opening as after puts', async () => {
    // in UTF-8, U+E000–U+FFFF come before the characters beyond U+FFFF; in UTF-16 after them
    const expected = [7, 300, '', 'a', 'a\0', 'é', '\u0800', '\ud7ff', '😀', '\u{10ffff}', '\ue000', '\uffff'];
    const shared = Array.from({ length: 40 }, (_, i) => `long shared prefix ${expected[2 + (i % 10)] as string}${i}`);
    const dir = await tempDir();
    const { store } = nodeStore(dir);
    const box = await store.openBox('order');
    for (const k of [...expected].reverse()) await box.put(k, 1);
    await box.putAll(shared.map((k) => [k, 2]));
    const order = indexOrder([...expected, ...shared]);
    for (const keys of [box.keys, await reopened()]) {
      expect(keys.filter((k) => expected.includes(k))).toEqual(expected);
      expect(keys).toEqual(order);
    }

    async function reopened() {
      await store.close();
      return (await nodeStore(dir).store.openBox('order')).keys;
    }
  });
});
