// The wallet's size on disk beside what the browser lets the origin keep: the cards box of 1,000
// and 10,000 cards written by the real box store (one put per card, as cards are added), the most
// the file grows to while every card is changed once (compactions included), and Chromium's
// `navigator.storage.estimate()` on a persistent profile, before and after the 10,000-card box is
// put into the origin-private file system. Run alone with `npx tsx tools/bench/storage_quota_bench.ts`.
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { boxFileName } from '../../src/core/storage/box_files';
import { BoxStore } from '../../src/core/storage/box_store';
import type { BoxValue } from '../../src/core/storage/box_values';
import { enableNativeCrc32, NodeFilePort } from '../../src/core/storage/node_file_port';
import { seedOpfs } from '../../e2e/support/box_seed';
import { launchPersistent } from '../../e2e/support/browser';
import { startStaticServer } from '../../e2e/support/static_server';
import { cardMap, manyCards } from '../../test/fixtures/cards';

enableNativeCrc32();

const COUNTS = [1_000, 10_000];
const BOX = 'cards_box';

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const size = (bytes: number) => (bytes >= 1024 * 1024 ? `${(bytes / 1024 / 1024).toFixed(2)} MB` : kb(bytes));

interface WalletSize { cards: number; bytes: number; onDisk: number; peakWhileChanging: number; file: Uint8Array }

async function walletSize(n: number): Promise<WalletSize> {
  const dir = mkdtempSync(join(tmpdir(), 'box-quota-'));
  try {
    const store = new BoxStore(new NodeFilePort(dir));
    const box = await store.openBox(BOX);
    const cards = manyCards(n).map(cardMap);
    for (const card of cards) await box.put(card.id, card as unknown as BoxValue);
    const path = join(dir, boxFileName(BOX));
    const added = statSync(path);
    const file = new Uint8Array(readFileSync(path));
    let peak = added.size;
    // a favourite flipped on every card: dead frames pile up until the compaction rule copies the live ones
    for (const card of cards) {
      await box.put(card.id, { ...card, isActive: !card.isActive } as unknown as BoxValue);
      peak = Math.max(peak, statSync(path).size);
    }
    await store.close();
    return { cards: n, bytes: added.size, onDisk: added.blocks * 512, peakWhileChanging: peak, file };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

interface Estimate { quota: number; usage: number; fileSystem: number | null; persisted: boolean }

async function browserEstimates(file: Uint8Array): Promise<{ before: Estimate; after: Estimate }> {
  const server = await startStaticServer('dist');
  const browser = await launchPersistent();
  try {
    const page = await browser.context.newPage();
    const estimate = () => page.evaluate(async () => {
      const e = await navigator.storage.estimate() as StorageEstimate & { usageDetails?: Record<string, number> };
      return {
        quota: e.quota ?? NaN, usage: e.usage ?? NaN, fileSystem: e.usageDetails?.fileSystem ?? null,
        persisted: await navigator.storage.persisted(),
      };
    });
    await seedOpfs(page, server.url, {});
    const before = await estimate();
    await seedOpfs(page, server.url, { [boxFileName(BOX)]: file });
    const after = await estimate();
    return { before, after };
  } finally {
    await browser.dispose();
    await server.close();
  }
}

const sizes: WalletSize[] = [];
for (const n of COUNTS) sizes.push(await walletSize(n));
const largest = sizes[sizes.length - 1]!;
const { before, after } = await browserEstimates(largest.file);

console.log(`Chromium on a persistent profile: quota ${size(before.quota)}, usage ${size(before.usage)} before the wallet, ` +
  `${size(after.usage)} with the ${largest.cards.toLocaleString('en')}-card box in the origin-private file system ` +
  `(file system ${after.fileSystem === null ? 'not itemised' : size(after.fileSystem)}); persisted: ${after.persisted}`);
console.table(sizes.map((s) => ({
  cards: s.cards.toLocaleString('en'),
  'box file': size(s.bytes),
  'per card': `${(s.bytes / s.cards).toFixed(0)} B`,
  'blocks on disk': size(s.onDisk),
  'largest while every card changes once': size(s.peakWhileChanging),
  'share of the quota (largest)': `${((s.peakWhileChanging / before.quota) * 100).toFixed(4)} %`,
})));
console.log(`the browser counted ${size(after.usage - before.usage)} more once the ${largest.cards.toLocaleString('en')}-card box was stored ` +
  `(the file is ${size(largest.bytes)})`);
