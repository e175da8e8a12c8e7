/*
 * Times opening a large card box, reading its values and putting cards one by one, over seven
 * rounds, and prints the median of each. The box is seeded on disk only when its file is absent,
 * outside the timings.
 */
import { existsSync } from 'node:fs';
import { BoxStore } from '../../src/core/storage/box_store';
import type { BoxValue } from '../../src/core/storage/box_values';
import { enableNativeCrc32, NodeFilePort } from '../../src/core/storage/node_file_port';
import { benchCardMaps } from './bench_cards';
enableNativeCrc32();
const dir = '/tmp/ob';
if (!existsSync(`${dir}/cards_box.box`)) {
  const s = new BoxStore(new NodeFilePort(dir)); const b = await s.openBox('cards_box');
  await b.putAll(benchCardMaps(100_000).map((c) => [c.id, c as unknown as BoxValue] as const)); await s.close();
}
const cards = benchCardMaps(20_000);
const open: number[] = [], all: number[] = [], puts: number[] = [];
for (let i = 0; i < 7; i++) {
  const s = new BoxStore(new NodeFilePort(dir));
  let t = performance.now(); const b = await s.openBox('cards_box'); open.push(performance.now() - t);
  t = performance.now(); b.values.length; all.push(performance.now() - t);
  await s.close();
  // Each round writes to a folder of its own, apart from the box being opened.
  const s2 = new BoxStore(new NodeFilePort(`/tmp/ob/p${i}`)); const b2 = await s2.openBox('x');
  t = performance.now(); for (const c of cards) await b2.put(c.id, c as unknown as BoxValue); puts.push(performance.now() - t);
  await s2.close();
}
/**
 * Index 3 is the middle of seven sorted samples, so it has to change with the number of rounds.
 */
const med = (x: number[]) => [...x].sort((a, b) => a - b)[3]!.toFixed(0);
console.log(`open ${med(open)} ms, read all ${med(all)} ms, 20k awaited puts ${med(puts)} ms`);
