import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { NodeFilePort } from '../../src/core/storage/node_file_port';
import { tempDir } from './helpers';

// A file system that takes at most a few bytes per vectored write, as one may when interrupted:
// the backend must go on from the first byte not taken. The real call writes what it takes.
const SHORT = 5;
vi.mock('node:fs', async (importOriginal) => {
  const fs = await importOriginal<typeof import('node:fs')>();
  const writevSync = (fd: number, buffers: readonly NodeJS.ArrayBufferView[], position?: number) => {
    const taken: Uint8Array[] = [];
    let room = SHORT;
    for (const b of buffers as Uint8Array[]) {
      if (room === 0) break;
      taken.push(b.subarray(0, room));
      room -= Math.min(room, b.length);
    }
    return fs.writevSync(fd, taken, position);
  };
  return { ...fs, writevSync };
});

describe('the Node backend\'s vectored write', () => {
  it('puts the runs down one after the other from its position, however few bytes each call takes', async () => {
    const dir = await tempDir();
    const port = new NodeFilePort(dir);
    const handle = port.open('f', true);
    handle.write(new Uint8Array(10).fill(9), 0);
    const runs = [Uint8Array.of(1, 2), new Uint8Array(0), Uint8Array.of(3), Uint8Array.from({ length: 23 }, (_, i) => 10 + i), Uint8Array.of(4)];
    handle.writev(runs, 3);
    handle.close();
    const file = await readFile(join(dir, 'f'));
    expect([...file]).toEqual([9, 9, 9, ...runs.flatMap((run) => [...run])]);
  });
});
