/*
 * Drives a box over a port whose writes, renames and reads can be made to fail, and compares three
 * things that have to agree: the entries in memory, the count of dead frames and the bytes in the
 * file. Calls change memory at once and are appended later, so the tests hold a write back, queue
 * further calls behind it, then let it pass or fail. Reopening the folder at the end shows whether
 * the file alone yields the same state.
 */
import { readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { encodeFrame } from '../../src/core/storage/box_codec';
import { NodeFilePort } from '../../src/core/storage/node_file_port';
import { FaultyPort, nodeStore, openStore, tempDir } from './helpers';

async function faultyBox(name = 'b') {
  const dir = await tempDir();
  const port = new FaultyPort(new NodeFilePort(dir));
  const { store } = openStore(port);
  const box = await store.openBox(name);
  const file = () => readFile(join(dir, `${name}.box`));
  // The store is closed first, so the second opening does not meet its lock and takes its contents
  // from the file.
  const reopened = async () => {
    await store.close();
    return nodeStore(dir).store.openBox(name);
  };
  return { dir, port, store, box, file, reopened };
}

const diskFull = () => new Error('disk full');
// calls of one turn are appended together: a call made after this waits behind the earlier ones' write
const writeStarted = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Holds the next write back until the test lets it go through or fail. */
function holdNextWrite(port: FaultyPort) {
  // The promise executor runs synchronously, so gate is set before the function returns.
  let gate!: { resolve: () => void; reject: (e: Error) => void };
  const held = new Promise<void>((resolve, reject) => (gate = { resolve, reject }));
  // Just the first write is held. Later ones pass straight through, unless the test replaces
  // port.fault meanwhile, which does not affect the write already held.
  let armed = true;
  port.fault = (kind) => {
    if (kind !== 'write' || !armed) return undefined;
    armed = false;
    return held;
  };
  return gate;
}

describe('a failed append', () => {
  it.each([
    ['throws', (port: FaultyPort) => { port.fault = (k) => { if (k === 'write') throw diskFull(); }; }],
    ['rejects', (port: FaultyPort) => { port.fault = (k) => (k === 'write' ? Promise.reject(diskFull()) : undefined); }],
    ['is torn half-way', (port: FaultyPort) => { port.torn = true; }],
  ])('that %s undoes the call in memory, reports the error and leaves the file as it was', async (_how, breakIt) => {
    const { port, box, file, reopened } = await faultyBox();
    await box.putAll([['kept', 1], ['replaced', 'old'], ['deleted', true]]);
    const before = await file();
    breakIt(port);
    await expect(box.putAll([['replaced', 'new'], ['added', 2]])).rejects.toThrow(/disk full|torn/);
    await expect(box.deleteAll(['deleted', 'kept'])).rejects.toThrow(/disk full|torn/);
    expect(box.entries).toEqual([['deleted', true], ['kept', 1], ['replaced', 'old']]);
    expect(box.deadCount).toBe(0);
    // Even the torn case must end with the old bytes, so the half that was written has to be cut
    // off again.
    expect(await file()).toEqual(before);
    port.fault = () => undefined;
    port.torn = false;
    // The next append has to continue from the old end of the file for the reopened box to show it
    // beside the three restored entries.
    await box.put('after', 3);
    const again = await reopened();
    expect(again.entries).toEqual([['after', 3], ['deleted', true], ['kept', 1], ['replaced', 'old']]);
  });

  it('hands the earlier value to a later waiting write of the same key, which restores it if it fails too', async () => {
    const { port, box, reopened } = await faultyBox();
    await box.put('k', 'orig');
    const gate = holdNextWrite(port);
    const first = box.put('k', 'A');
    await writeStarted();
    const second = box.put('k', 'B');
    expect(box.get('k')).toBe('B');
    // Memory runs ahead of the file: 'orig' and 'A' both count as dead before either new frame is
    // written.
    expect(box.deadCount).toBe(2);
    // The first write is already waiting on the gate and fails through it; this fault is for the
    // second.
    port.fault = (k) => { if (k === 'write') throw diskFull(); };
    gate.reject(diskFull());
    const [a, b] = await Promise.allSettled([first, second]);
    expect([a.status, b.status]).toEqual(['rejected', 'rejected']);
    // Undoing 'B' must not bring back 'A', which never reached the file. When 'A' failed, its
    // earlier value 'orig' became the one that 'B' restores.
    expect(box.get('k')).toBe('orig');
    expect(box.deadCount).toBe(0);
    expect((await reopened()).get('k')).toBe('orig');
  });

  it('the later write that succeeds keeps its value', async () => {
    const { port, box, reopened } = await faultyBox();
    await box.put('k', 'orig');
    const gate = holdNextWrite(port);
    const first = box.put('k', 'A');
    await writeStarted();
    const second = box.put('k', 'B');
    gate.reject(diskFull());
    await expect(first).rejects.toThrow('disk full');
    await second;
    expect(box.get('k')).toBe('B');
    // Just the frame of 'orig' is dead, because 'A' was never written. Reopening counts the same
    // from the file.
    expect(box.deadCount).toBe(1);
    const again = await reopened();
    expect([again.get('k'), again.deadCount]).toEqual(['B', 1]);
  });

  it.each([
    ['fails', true, false],
    ['succeeds', false, false],
  ])('a key added by the failed write and deleted by a later one that %s stays absent', async (_what, laterFails) => {
    const { port, box, reopened } = await faultyBox();
    const gate = holdNextWrite(port);
    const first = box.put('n', 1);
    await writeStarted();
    const second = box.delete('n');
    if (laterFails) port.fault = (k) => { if (k === 'write') throw diskFull(); };
    gate.reject(diskFull());
    await expect(first).rejects.toThrow('disk full');
    if (laterFails) await expect(second).rejects.toThrow('disk full');
    else await second;
    // Before the failed put there was no 'n', so undoing the deletion must restore absence and not
    // the 1 it removed from memory. No written frame was superseded either, hence no dead ones.
    expect([box.containsKey('n'), box.deadCount]).toEqual([false, 0]);
    const again = await reopened();
    expect([again.containsKey('n'), again.deadCount]).toEqual([false, 0]);
  });

  it('a write waiting behind a slow one goes to the file after it, in one write per call', async () => {
    const { port, box, file } = await faultyBox();
    const gate = holdNextWrite(port);
    const first = box.put('a', 1);
    await writeStarted();
    const second = box.putAll([['b', 2], ['c', 3]]);
    // Counting starts while the first write is held, so the difference of 1 shows that both pairs
    // of the putAll went out together.
    const writesBefore = port.writes;
    gate.resolve();
    await Promise.all([first, second]);
    expect(port.writes - writesBefore).toBe(1);
    expect(await file()).toEqual(Buffer.concat([encodeFrame('a', 1), encodeFrame('b', 2), encodeFrame('c', 3)]));
  });
});

describe('values read from the file at opening', () => {
  it('are there, unread, through a failed replacement and a compaction', async () => {
    const dir = await tempDir();
    const first = nodeStore(dir).store;
    await (await first.openBox('b')).putAll([['card', { id: 'c1', points: 5 }], ['list', [1.5, 'x']], ['n', 1]]);
    await first.close();
    const port = new FaultyPort(new NodeFilePort(dir));
    const { store } = openStore(port);
    const box = await store.openBox('b');
    // The value of 'card' has not been asked for since opening, so the undo has to give back
    // something that still exists just as bytes in the file.
    port.fault = (k) => { if (k === 'write') throw diskFull(); };
    await expect(box.put('card', 'replaced')).rejects.toThrow('disk full');
    port.fault = () => undefined;
    for (let i = 0; i <= 60; i++) await box.put('n', i); // the 61st replacement compacts
    // A failed replacement left in the count would bring compaction one put earlier, and the last
    // put would then leave 1 here.
    expect(box.deadCount).toBe(0);
    // An object that was put reads back from the file as a Map.
    expect(box.get('card')).toEqual(new Map<string, unknown>([['id', 'c1'], ['points', 5]]));
    expect(box.get('list')).toEqual([1.5, 'x']);
    await store.close();
    const again = await nodeStore(dir).store.openBox('b');
    expect(again.entries).toEqual([['card', new Map<string, unknown>([['id', 'c1'], ['points', 5]])], ['list', [1.5, 'x']], ['n', 60]]);
  });
});

describe('compaction', () => {
  it('the 61st replacement of the only key compacts the file down to that key\'s frame', async () => {
    const { dir, box, file } = await faultyBox();
    for (let i = 0; i <= 60; i++) await box.put('k', i);
    // The first put adds the key and the other 60 replace it. Sixty dead frames to one live is far
    // over 15 %, yet nothing is compacted until the count passes 60.
    expect(box.deadCount).toBe(60);
    expect((await file()).length).toBe(61 * encodeFrame('k', 0).length);
    await box.put('k', 61);
    expect(box.deadCount).toBe(0);
    expect(await file()).toEqual(Buffer.from(encodeFrame('k', 61)));
    await expect(stat(join(dir, 'b.boxc'))).rejects.toThrow(/ENOENT/);
    // This append must land right behind the single compacted frame, not at the offset where the
    // longer old file ended.
    await box.put('k', 62);
    expect((await file()).length).toBe(2 * encodeFrame('k', 0).length);
  });

  it('does not compact while dead frames are at most 15 % of the live ones', async () => {
    const { box, file } = await faultyBox();
    await box.putAll(Array.from({ length: 500 }, (_, i) => [i, i] as [number, number]));
    // 75 dead frames are more than 60, but 75 / 500 is exactly 0.15 and the share has to be
    // exceeded, so here the ratio alone holds compaction back.
    for (let i = 0; i < 75; i++) await box.put(i, -i);
    expect(box.deadCount).toBe(75);
    await box.put(75, -75); // 76 / 500 > 0.15
    expect(box.deadCount).toBe(0);
    expect((await file()).length).toBe(500 * encodeFrame(0, 0).length);
    expect(box.get(3)).toBe(-3);
  });

  it('with no live key left, 61 deletions compact to an empty file', async () => {
    const { box, file } = await faultyBox();
    // Each round leaves one dead frame, that of the put; the deletion frame is not counted. The
    // 61st deletion thus passes 60 and empties the file. Counting both would compact in round 31
    // and leave later frames behind.
    for (let i = 0; i < 61; i++) {
      await box.put('k', i);
      await box.delete('k');
    }
    expect(box.length).toBe(0);
    expect((await file()).length).toBe(0);
  });

  it('keeps the frames of values that writes queued behind it may still have to restore', async () => {
    const { port, box, reopened } = await faultyBox();
    await box.putAll([['stay', 1], ['k', 'orig']]);
    for (let i = 0; i <= 60; i++) await box.put('churn', i);
    expect(box.deadCount).toBe(60);
    const gates: { resolve: () => void }[] = [];
    let failWrites = false;
    port.fault = (kind, name) => {
      // Writes to other files are neither held nor refused, so the compaction can finish while
      // appends to the box file fail.
      if (kind !== 'write' || name !== 'b.box') return undefined;
      if (failWrites) throw diskFull();
      return new Promise<void>((resolve) => gates.push({ resolve }));
    };
    const trigger = box.put('churn', 'last'); // the 61st dead frame: compacts once written
    await writeStarted();
    const before = box.put('x', 1); // queued ahead of the compaction
    gates.shift()!.resolve();
    // Gives the write of 'x' time to start and add its own gate; without it the next shift() could
    // find the list empty.
    await new Promise((r) => setTimeout(r, 5));
    const waiting = box.put('k', 'new'); // queued behind the compaction
    const failing = box.delete('stay');
    // 'x' is already past this check and will succeed. The two calls behind the compaction will be
    // refused.
    failWrites = true;
    gates.shift()!.resolve();
    const results = await Promise.allSettled([trigger, before, waiting, failing]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'fulfilled', 'rejected', 'rejected']);
    expect(box.deadCount).toBe(0);
    // While compacting, memory already said 'new' for 'k' and nothing for 'stay'. Had the
    // compaction kept just what memory showed, the frames of 'orig' and 1 would be gone when both
    // calls failed and needed them.
    expect(box.entries).toEqual([['churn', 'last'], ['k', 'orig'], ['stay', 1], ['x', 1]]);
    const again = await reopened();
    expect(again.entries).toEqual([['churn', 'last'], ['k', 'orig'], ['stay', 1], ['x', 1]]);
    expect(again.deadCount).toBe(0);
  });

  it.each([
    ['the box file ends early', 'Could not compact box: Unexpected EOF.', (p: FaultyPort) => { p.eof = true; }],
    ['the rename fails', 'rename refused', (p: FaultyPort) => { p.fault = (k) => { if (k === 'rename') throw new Error('rename refused'); }; }],
  ])('that fails because %s fails its put, leaves the box usable and is not tried again', async (_why, message, breakIt) => {
    const { port, box, file, reopened } = await faultyBox();
    for (let i = 0; i < 61; i++) await box.put('k', i);
    breakIt(port);
    await expect(box.put('k', 61)).rejects.toThrow(message);
    port.eof = false;
    port.fault = () => undefined;
    expect(box.get('k')).toBe(61); // its own frame was written
    await box.put('other', 'x');
    await box.put('k', 62);
    // Dead frames stood at 61 when the compaction failed and one more replacement makes 62.
    // Another attempt, now that the faults are cleared, would have brought the count to 0.
    expect(box.deadCount).toBe(62);
    expect((await file()).length).toBe(63 * encodeFrame('k', 0).length + encodeFrame('other', 'x').length);
    const again = await reopened();
    expect(again.entries).toEqual([['k', 62], ['other', 'x']]);
  });
});

describe('calls appended together', () => {
  it('calls of one turn reach the file in one write, the bytes one append per call would give', async () => {
    const { port, box, file } = await faultyBox();
    const writesBefore = port.writes;
    await Promise.all([box.put('a', 1), box.putAll([['b', 'two'], ['c', [3]]]), box.delete('a'), box.put('d', null)]);
    expect(port.writes - writesBefore).toBe(1);
    // encodeFrame without a value makes a deletion frame, unlike the stored null of 'd'. The put
    // of 'a' is written although the same group deletes it.
    expect(await file()).toEqual(Buffer.concat([
      encodeFrame('a', 1), encodeFrame('b', 'two'), encodeFrame('c', [3]), encodeFrame('a'), encodeFrame('d', null),
    ]));
  });

  it('a grouped append that fails in its middle is retried call by call: each succeeds or fails as alone', async () => {
    const { port, box, file, reopened } = await faultyBox();
    await box.putAll([['k', 'orig'], ['gone', 0]]);
    const before = await file();
    let writes = 0;
    port.torn = true; // the grouped write puts down half its bytes, then fails
    port.fault = (kind) => {
      if (kind !== 'write') return;
      writes++;
      if (writes === 2) port.torn = false; // the first call's retry goes through
      if (writes === 3) throw diskFull(); // the second call's retry fails
    };
    const calls = [box.put('k', 'A'), box.putAll([['k', 'B'], ['new', 1]]), box.delete('gone'), box.put('k', 'D')];
    expect(box.entries).toEqual([['k', 'D'], ['new', 1]]);
    const results = await Promise.allSettled(calls);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled', 'fulfilled']);
    // One grouped write plus one retry for each of the four calls.
    expect(writes).toBe(5);
    // the second call is undone as if it had failed alone: its new key is gone, the later calls stand
    expect(box.entries).toEqual([['k', 'D']]);
    // Dead are the frames of 'orig', of 0 under 'gone', and of 'A', which 'D' replaced. 'B' was
    // never written, and the deletion frame does not count.
    expect(box.deadCount).toBe(3);
    expect(await file()).toEqual(Buffer.concat([before, encodeFrame('k', 'A'), encodeFrame('gone'), encodeFrame('k', 'D')]));
    const again = await reopened();
    expect([again.entries, again.deadCount]).toEqual([[['k', 'D']], 3]);
  });
});
