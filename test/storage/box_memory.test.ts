// The memory an open box holds: the file's content read at opening stays only while a value in it
// is unread. The check is the collector's: a weak reference to the content's buffer is cleared
// once nothing holds it.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import type { Box } from '../../src/core/storage/box';
import type { BoxKey } from '../../src/core/storage/box_values';
import type { FileHandlePort } from '../../src/core/storage/file_port';
import { NodeFilePort } from '../../src/core/storage/node_file_port';
import { cardMap, manyCards } from '../fixtures/cards';
import { nodeStore, openStore, tempDir } from './helpers';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

/**
 * The Node backend remembering, weakly, every buffer a read filled while `watching`: the opening's,
 * not those of a compaction the box may start later and still be running when looked at.
 */
class WatchedReads extends NodeFilePort {
  readonly filled: WeakRef<ArrayBufferLike>[] = [];
  watching = false;
  override open(name: string, truncate: boolean): FileHandlePort {
    const handle = super.open(name, truncate);
    const readInto = handle.readInto.bind(handle);
    handle.readInto = (target, position) => {
      if (this.watching) this.filled.push(new WeakRef(target.buffer));
      return readInto(target, position);
    };
    return handle;
  }
}

/** Whether any buffer a read filled is still held, after the collector has run. */
async function contentHeld(port: WatchedReads): Promise<boolean> {
  // a weak reference holds its target to the end of the job that made or read it
  for (let i = 0; i < 2; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    gc();
  }
  return port.filled.some((ref) => ref.deref() !== undefined);
}

const cards = manyCards(300).map(cardMap);

async function boxOfCards(): Promise<string> {
  const dir = await tempDir();
  const { store } = nodeStore(dir);
  const box = await store.openBox('cards_box');
  await box.putAll(cards.map((c) => [c.id, c] as const));
  await box.put(7, 'an integer key among the texts');
  await box.delete(cards[1]!.id);
  await store.close();
  return dir;
}

describe('the content read at opening', () => {
  const unchanged = (m: Map<unknown, unknown>) => m;
  // what each use does (with the keys the file holds, not asked of the box: sorting them is a way
  // out of the content of its own), what the box then holds, and whether the content is still held
  type Use = (box: Box, keys: BoxKey[]) => unknown;
  const cases: [string, Use, (m: Map<unknown, unknown>) => Map<unknown, unknown>, boolean][] = [
    ['is held while its values are unread', (box) => box.length, unchanged, true],
    ['is held while one of its values is unread', (box, keys) => keys.slice(1).map((k) => box.get(k)), unchanged, true],
    ['is held while one is unread, its keys sorted', (box) => box.keys.slice(1).map((k) => box.get(k)), unchanged, true],
    ['goes once every value is read at once', (box) => box.values, unchanged, false],
    ['goes once every value is read by its key', (box, keys) => keys.map((k) => box.get(k)), unchanged, false],
    ['goes once every key is written over', (box, keys) => Promise.all(keys.map((k) => box.put(k, 'new'))),
      (m) => new Map([...m.keys()].map((k) => [k, 'new'])), false],
    ['goes once every key is deleted', (box, keys) => box.deleteAll(keys), () => new Map(), false],
  ];

  it.each(cases)('%s', async (_, use, after, held) => {
    const dir = await boxOfCards();
    const port = new WatchedReads(dir);
    const { store } = openStore(port);
    port.watching = true;
    const box = await store.openBox('cards_box');
    port.watching = false;
    expect(port.filled.length).toBeGreaterThan(0);
    const opened = new Map<unknown, unknown>(cards.map((c) => [c.id, new Map(Object.entries(c))]));
    opened.delete(cards[1]!.id);
    opened.set(7, 'an integer key among the texts');
    await use(box, [...opened.keys()] as BoxKey[]);
    expect(await contentHeld(port)).toBe(held);
    // whatever let the content go, the keys it held are still found, in order, with their values
    const expected = after(opened);
    const order = [...expected.keys()].sort((a, b) => (typeof a === typeof b ? (String(a) < String(b) ? -1 : 1) : typeof a === 'number' ? -1 : 1));
    expect(box.keys).toEqual(order);
    for (const key of order) expect(box.get(key as string)).toEqual(expected.get(key));
  });
});

describe('opening a box whose frames change in size', () => {
  // the index is made to a guess from the first frames' lengths: a wrong guess must cost only room
  const big = (i: number) => `${'x'.repeat(400)}${i}`;
  const cases: [string, [BoxKey, string][]][] = [
    ['big frames, then many more small ones', [
      ...Array.from({ length: 300 }, (_, i): [BoxKey, string] => [`big-${i}`, big(i)]),
      ...Array.from({ length: 5000 }, (_, i): [BoxKey, string] => [i, 's']),
    ]],
    ['small frames, then big ones', [
      ...Array.from({ length: 300 }, (_, i): [BoxKey, string] => [i, 's']),
      ...Array.from({ length: 300 }, (_, i): [BoxKey, string] => [`big-${i}`, big(i)]),
    ]],
    ['one frame', [['only', 'one']]],
  ];

  it.each(cases)('%s opens whole', async (_, pairs) => {
    const dir = await tempDir();
    const first = nodeStore(dir).store;
    await (await first.openBox('sized_box')).putAll(pairs);
    await first.close();
    const box = await nodeStore(dir).store.openBox('sized_box');
    expect(box.length).toBe(pairs.length);
    for (const [key, value] of pairs) expect(box.get(key)).toBe(value);
    // and it takes more keys after the ones it guessed room for
    await box.putAll(Array.from({ length: 2000 }, (_, i): [BoxKey, string] => [`more-${i}`, 'm']));
    expect(box.length).toBe(pairs.length + 2000);
    expect(box.get('more-1999')).toBe('m');
  });
});
