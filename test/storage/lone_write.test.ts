/*
 * Makes a row of calls on one open box and checks after each that the port counted a single write
 * and that the file equals the frames expected so far, joined in order. The cases share the box,
 * its file and the running list of frames, so their order matters: later ones replace or delete
 * keys set by earlier ones. At the end the contents are checked in the open box, then again after
 * closing it and opening the file through a new store.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { encodeFrame } from '../../src/core/storage/box_codec';
import type { Box } from '../../src/core/storage/box';
import type { BoxKey, BoxValue } from '../../src/core/storage/box_values';
import { NodeFilePort } from '../../src/core/storage/node_file_port';
import { cardMap, fullCard } from '../fixtures/cards';
import { FaultyPort, nodeStore, openStore, tempDir } from './helpers';

// the writer's chunks hold 64 KiB: these cross one, or need one of their own
const big = new Uint8Array(70 * 1024).map((_, i) => i * 7);
/**
 * Three of these make 90 KiB, more than one 64 KiB chunk, so the putAll that holds them has to
 * cross a boundary.
 */
const mid = 'x'.repeat(30 * 1024);

type Case = [what: string, call: (box: Box) => Promise<void>, frames: Uint8Array[]];
const cases: Case[] = [
  ['a text key', (box) => box.put('theme_mode', 2), [encodeFrame('theme_mode', 2)]],
  ['an integer key', (box) => box.put(7, 'seven'), [encodeFrame(7, 'seven')]],
  ['a non-ASCII key and a card map', (box) => box.put('kärtchen—1', cardMap(fullCard())), [encodeFrame('kärtchen—1', cardMap(fullCard()))]],
  ['a value larger than a chunk', (box) => box.put('big', big), [encodeFrame('big', big)]],
  ['a small put after it', (box) => box.put('small', true), [encodeFrame('small', true)]],
  [
    'several pairs whose frames cross from one chunk into the next',
    (box) => box.putAll([['m1', mid], ['m2', mid], ['m3', mid], [7, 'again']]),
    [encodeFrame('m1', mid), encodeFrame('m2', mid), encodeFrame('m3', mid), encodeFrame(7, 'again')],
  ],
  ['a deletion', (box) => box.delete('theme_mode'), [encodeFrame('theme_mode')]],
];

describe('a call awaited alone', () => {
  it('reaches the file in one write of exactly its frames, whatever chunks they lie in', async () => {
    const dir = await tempDir();
    const port = new FaultyPort(new NodeFilePort(dir));
    const { store } = openStore(port);
    const box = await store.openBox('settings_box');
    const file = join(dir, 'settings_box.box');
    const written: Uint8Array[] = [];
    for (const [what, call, frames] of cases) {
      // The port's counter runs on from case to case, so only the difference over this call is
      // compared.
      const writes = port.writes;
      await call(box);
      written.push(...frames);
      expect(port.writes - writes, what).toBe(1);
      expect((await readFile(file)).equals(Buffer.concat(written)), what).toBe(true);
    }
    // theme_mode is missing because the last case deletes it, and 7 holds 'again' because the
    // putAll replaced 'seven'. The card map is expected as a Map, the form in which it is read
    // back.
    const want = new Map<BoxKey, BoxValue>([
      [7, 'again'], ['kärtchen—1', new Map(Object.entries(cardMap(fullCard())))], ['big', big], ['small', true],
      ['m1', mid], ['m2', mid], ['m3', mid],
    ]);
    const check = (b: Box) => {
      expect(b.length).toBe(want.size);
      for (const [key, value] of want) expect(b.get(key)).toEqual(value);
    };
    check(box);
    await store.close();
    check(await nodeStore(dir).store.openBox('settings_box'));
  });
});
