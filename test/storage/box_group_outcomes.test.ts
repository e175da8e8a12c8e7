/*
 * Checks how a single append serving several calls still gives each call its own result. The first
 * test goes through a real box: the grouped write fails, the calls are retried alone, and the file
 * and entries must match those separate results. The other two use GroupOutcome directly, where
 * the first call holds promise and later calls hold followers, settled either together or one
 * place at a time.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { encodeFrame } from '../../src/core/storage/box_codec';
import { GroupOutcome } from '../../src/core/storage/group_outcome';
import { NodeFilePort } from '../../src/core/storage/node_file_port';
import { FaultyPort, openStore, tempDir } from './helpers';

const diskFull = () => new Error('disk full');

async function faultyBox() {
  const dir = await tempDir();
  const port = new FaultyPort(new NodeFilePort(dir));
  const box = await openStore(port).store.openBox('b');
  return { port, box, file: () => readFile(join(dir, 'b.box')) };
}

const statuses = (results: PromiseSettledResult<unknown>[]) => results.map((r) => r.status);

describe('the calls of one group', () => {
  it('each take their own outcome when the group goes one by one, the first failing and the rest not', async () => {
    const { port, box, file } = await faultyBox();
    let writes = 0;
    port.fault = (kind) => {
      if (kind !== 'write') return;
      writes++;
      // the grouped write, then the first call's retry, fail; the later calls' retries go through
      if (writes <= 2) throw diskFull();
    };
    // Made in one turn, the four calls share a write. That write and the retry of the first call
    // fail, then three retries pass, which makes the five writes expected below.
    const calls = [box.put('a', 1), box.put('b', 2), box.delete('a'), box.put('c', 3)];
    const results = await Promise.allSettled(calls);
    expect(statuses(results)).toEqual(['rejected', 'fulfilled', 'fulfilled', 'fulfilled']);
    expect((results[0] as PromiseRejectedResult).reason).toEqual(diskFull());
    expect(writes).toBe(5);
    // the first call is undone as if it had failed alone; the later ones stand, in their order
    expect(await file()).toEqual(Buffer.concat([encodeFrame('b', 2), encodeFrame('a'), encodeFrame('c', 3)]));
    // 'a' is absent because its put failed; its deletion succeeded all the same and left a frame
    // in the file.
    expect(box.entries).toEqual([['b', 2], ['c', 3]]);
  });

  it('all fail with the error of a lone failed write, and all succeed together after one write', async () => {
    const group = new GroupOutcome();
    // Followers are taken before the group settles, as calls joining a write that is still
    // pending.
    const followers = [group.follower(), group.follower()];
    group.reject(diskFull());
    const failed = await Promise.allSettled([group.promise, ...followers]);
    expect(failed.map((r) => (r.status === 'rejected' ? (r.reason as Error).message : 'fulfilled'))).toEqual(['disk full', 'disk full', 'disk full']);

    const ok = new GroupOutcome();
    const more = [ok.follower(), ok.follower()];
    ok.resolve();
    expect(statuses(await Promise.allSettled([ok.promise, ...more]))).toEqual(['fulfilled', 'fulfilled', 'fulfilled']);
  });

  it('settled one by one, hand each follower the outcome of its own place, whatever came first', async () => {
    const group = new GroupOutcome();
    const followers = [group.follower(), group.follower(), group.follower()];
    // Four places for one promise and three followers: each[0] settles promise and each[1] to
    // each[3] settle the followers in the order they were taken. A rejection in one place must not
    // reach the next.
    const each = group.apart(4);
    each[0]!.reject(new Error('first'));
    each[1]!.resolve();
    each[2]!.reject(new Error('third'));
    each[3]!.resolve();
    const results = await Promise.allSettled([group.promise, ...followers]);
    expect(results.map((r) => (r.status === 'rejected' ? (r.reason as Error).message : 'fulfilled'))).toEqual(['first', 'fulfilled', 'third', 'fulfilled']);
  });
});
