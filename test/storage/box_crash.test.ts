/*
 * Bundles two child scripts, starts them as separate node processes and checks what they leave in
 * a box. In the crash lanes a child prints the index of each put that resolved, gets killed at a
 * random moment, and this process reopens the same folder to compare the box with the printed
 * indexes. The lock tests have parent and child compete for one box. Both depend on waiting for
 * the child's exit before judging its output or its leftovers.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'esbuild';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BoxStore } from '../../src/core/storage/box_store';
import type { BoxValue } from '../../src/core/storage/box_values';
import { NodeFilePort } from '../../src/core/storage/node_file_port';
import { CRASH_KEYS } from './crash/crash_records';
import { tempDir } from './helpers';

// The children are bundled once into plain ES modules: node starts them far faster than through tsx.
let bundles: string;
beforeAll(async () => {
  bundles = await mkdtemp(join(tmpdir(), 'box-crash-bin-'));
  await build({
    entryPoints: [join(__dirname, 'crash/put_child.ts'), join(__dirname, 'crash/lock_child.ts')],
    outdir: bundles, bundle: true, platform: 'node', format: 'esm', target: 'node20', outExtension: { '.js': '.mjs' },
    logLevel: 'warning',
  });
});
afterAll(() => rm(bundles, { recursive: true, force: true }));

function run(script: string, args: string[], onLine: (line: string) => void): { child: ChildProcess; exited: Promise<number | null> } {
  const child = spawn(process.execPath, [join(bundles, script), ...args], { stdio: ['ignore', 'pipe', 'inherit'] });
  let pending = '';
  // A chunk may end in the middle of a line, so the last piece waits for the rest: 'ready\n12\n1'
  // delivers 'ready' and '12' and keeps '1'. A number cut short by the kill is therefore never
  // taken for a smaller index.
  child.stdout!.setEncoding('utf8').on('data', (chunk: string) => {
    pending += chunk;
    const lines = pending.split('\n');
    pending = lines.pop()!;
    for (const line of lines) onLine(line);
  });
  // 'close' comes after the output streams have ended, so once this resolves the complete lines
  // have been delivered. The code is null for a child ended by a signal.
  const exited = new Promise<number | null>((resolve) => child.on('close', (code) => resolve(code)));
  return { child, exited };
}

/**
 * A missing key gives -1, which is below any index a child can report, so a lost put fails the
 * comparison in crashLane.
 */
const indexOf = (value: BoxValue | undefined): number =>
  value instanceof Map ? (value.get('i') as number) : typeof value === 'number' ? value : -1;

/** One folder, killed over and over; after each kill every acknowledged put must be in the box. */
async function crashLane(kills: number): Promise<{ acked: number; recovered: number }> {
  const dir = await tempDir();
  const ackedAt = new Map<string | number, number>(); // key → the last index whose put resolved
  let next = 0;
  let ackedTotal = 0;
  let recovered = 0;
  for (let round = 0; round < kills; round++) {
    let ready!: () => void;
    const isReady = new Promise<void>((resolve) => (ready = resolve));
    const { child, exited } = run('put_child.mjs', [dir, String(next)], (line) => {
      if (line === 'ready') return ready();
      const i = Number(line);
      ackedAt.set(i % CRASH_KEYS, i);
      // Index 59 counts for two keys, 59 % CRASH_KEYS and 't9', since 59 % 7 is 3.
      if (i % 7 === 3) ackedAt.set(`t${i % 50}`, i);
      ackedTotal++;
    });
    // A child that dies before printing 'ready' must not leave the lane waiting forever.
    await Promise.race([isReady, exited]);
    await new Promise((r) => setTimeout(r, Math.random() * 40));
    child.kill('SIGKILL');
    await exited;

    const logs: string[] = [];
    const store = new BoxStore(new NodeFilePort(dir), { logger: (m) => logs.push(m) });
    const box = await store.openBox('crash');
    recovered += logs.length;
    for (const [key, i] of ackedAt) {
      // A higher index is fine: a put can reach the file without its line being read before the
      // kill. A lower one means an acknowledged put was lost.
      const found = indexOf(box.get(key));
      if (found < i) throw new Error(`round ${round}: key ${key} holds ${found}, but put ${i} had resolved`);
    }
    // The next child starts above the highest index found, so indexes keep growing and 'found < i'
    // stays a valid test of loss across rounds.
    for (const key of box.keys) next = Math.max(next, indexOf(box.get(key)) + 1);
    await store.close();
  }
  return { acked: ackedTotal, recovered };
}

describe('a process killed while it writes', () => {
  it('loses no put that had resolved, over 200 kills at random moments', async () => {
    const lanes = await Promise.all(Array.from({ length: 4 }, () => crashLane(50)));
    const acked = lanes.reduce((n, lane) => n + lane.acked, 0);
    // the kills must land while writing, not before the first put
    expect(acked).toBeGreaterThan(2000);
  }, 60_000);
});

describe('two processes on one box', () => {
  it('the second opening fails cleanly naming the box, and the first keeps working', async () => {
    const dir = await tempDir();
    const store = new BoxStore(new NodeFilePort(dir));
    const box = await store.openBox('shared');
    await box.put('parent', 1);
    const lines: string[] = [];
    const { exited } = run('lock_child.mjs', [dir], (line) => lines.push(line));
    expect(await exited).toBe(0);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^locked BoxLockedError shared .*"shared".*open elsewhere/);
    await box.put('parent', 2);
    expect(box.get('child')).toBeUndefined();
    await store.close();
    // A new store has to read the file, so the 2 was written after the refused opening.
    const again = new BoxStore(new NodeFilePort(dir));
    expect((await again.openBox('shared')).get('parent')).toBe(2);
    await again.close();
  });

  it('a lock left by a killed process is taken over; a live holder is not', async () => {
    const dir = await tempDir();
    let opened!: () => void;
    const isOpen = new Promise<void>((resolve) => (opened = resolve));
    const { child, exited } = run('lock_child.mjs', [dir], (line) => line === 'open' && opened());
    await isOpen;
    const store = new BoxStore(new NodeFilePort(dir));
    await expect(store.openBox('shared')).rejects.toMatchObject({ name: 'BoxLockedError' });
    child.kill('SIGKILL');
    await exited;
    await stat(join(dir, 'shared.lock')); // left behind by the killed holder
    const box = await store.openBox('shared');
    expect(box.get('child')).toBe(child.pid);
    // Taking over the stale lock must also leave this process holding it, so another child is
    // refused.
    const lines: string[] = [];
    expect(await run('lock_child.mjs', [dir], (line) => lines.push(line)).exited).toBe(0);
    expect(lines[0]).toMatch(/^locked BoxLockedError/);
    await store.close();
  });
});
