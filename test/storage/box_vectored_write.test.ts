/*
 * Checks how a large group of puts reaches the file: in one write when nothing fails, and call by
 * call when the grouped write fails. A `FaultyPort` between store and file counts the writes and
 * makes chosen ones fail. The file is then compared byte for byte with frames encoded one at a
 * time, and in the failure test a second store reads it back.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { encodeFrame } from '../../src/core/storage/box_codec';
import { NodeFilePort } from '../../src/core/storage/node_file_port';
import { cardMap, manyCards } from '../fixtures/cards';
import { FaultyPort, nodeStore, openStore, tempDir } from './helpers';

const diskFull = () => new Error('disk full');
// a chunk of the writer holds at most 64 KiB: this many card maps in one group lie over several
const cards = manyCards(400).map(cardMap);

describe('a group over several of the writer\'s chunks', () => {
  it.each([
    ['every retry goes through', -1],
    ['the retry of one call fails', 250],
  ])('torn part-way, is retried call by call as it was before: %s', async (_what, failingRetry) => {
    const dir = await tempDir();
    const port = new FaultyPort(new NodeFilePort(dir));
    const { store } = openStore(port);
    const box = await store.openBox('cards_box');
    await box.put('before', 'kept');
    const before = await readFile(join(dir, 'cards_box.box'));
    let writes = 0;
    port.torn = true; // the grouped write puts down the first half of its bytes, then fails
    // The hook runs before the port looks at `torn`, so clearing it at write 2 lets the first
    // retry through whole. Write 1 is the group and card `i` is retried as write `i + 2`: with
    // 250, cards 0 to 249 take writes 2 to 251 and write 252 throws.
    port.fault = (kind) => {
      if (kind !== 'write') return;
      writes++;
      if (writes === 2) port.torn = false;
      if (writes === failingRetry + 2) throw diskFull();
    };
    const calls = cards.map((card) => box.put(card.id, card));
    const results = await Promise.allSettled(calls);
    const failed = results.flatMap((r, i) => (r.status === 'rejected' ? [i] : []));
    expect(failed).toEqual(failingRetry < 0 ? [] : [failingRetry]);
    // One grouped write and 400 retries make 401; a retry that throws is counted too, and those
    // after it still run.
    expect(writes).toBe(1 + cards.length);
    const written = cards.filter((_, i) => i !== failingRetry);
    const file = await readFile(join(dir, 'cards_box.box'));
    expect(file.length - before.length).toBeGreaterThan(2 * 64 * 1024);
    // Equality over the whole file also shows that no bytes of a failed write stay between or
    // after the frames.
    expect(file.equals(Buffer.concat([before, ...written.map((card) => encodeFrame(card.id, card))]))).toBe(true);
    expect(box.length).toBe(1 + written.length);
    await store.close();
    const again = await nodeStore(dir).store.openBox('cards_box');
    expect(again.length).toBe(1 + written.length);
    expect(again.containsKey(cards[failingRetry]?.id ?? 'none')).toBe(false);
    expect(again.get(written[written.length - 1]!.id)).toEqual(new Map(Object.entries(written[written.length - 1]!)));
  });

  it('reaches the file whole in one write, with the port flushing or not', async () => {
    for (const flushWrites of [false, true]) {
      const dir = await tempDir();
      const port = new FaultyPort(new NodeFilePort(dir, { flushWrites }));
      const { store } = openStore(port);
      const box = await store.openBox('cards_box');
      await box.put('first', 1);
      const writesBefore = port.writes;
      // The puts start together without waiting for one another, which lets them form one group;
      // awaiting each in turn would not.
      await Promise.all(cards.map((card) => box.put(card.id, card)));
      expect(port.writes - writesBefore).toBe(1);
      const file = await readFile(join(dir, 'cards_box.box'));
      expect(file.equals(Buffer.concat([encodeFrame('first', 1), ...cards.map((card) => encodeFrame(card.id, card))]))).toBe(true);
    }
  });
});
