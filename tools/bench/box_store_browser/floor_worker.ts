// The least file work the box store's jobs need on the origin-private file system, in a dedicated
// worker as the store's own file worker: pre-encoded frames written one by one with a sync access
// handle, one write per message from the page (flushed to the device, to price a flush per
// awaited put), and reading the file back to check every checksum.
import { crc32 } from '../../../src/core/storage/crc32';

export type FloorRequest =
  | { op: 'writeAll'; frames: ArrayBuffer; lengths: number[] }
  | { op: 'open' }
  | { op: 'write'; data: ArrayBuffer; at: number; flush: boolean }
  | { op: 'close' }
  | { op: 'readAndCheck' };

interface SyncHandle {
  read(buffer: Uint8Array, options: { at: number }): number;
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  flush(): void;
  getSize(): number;
  close(): void;
}

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<FloorRequest>) => void) | null;
  postMessage(message: unknown): void;
};

let open: SyncHandle | null = null;

async function handle(truncate: boolean): Promise<SyncHandle> {
  const root = await navigator.storage.getDirectory();
  const file = await root.getFileHandle('floor.bin', { create: true });
  const sync = await (file as unknown as { createSyncAccessHandle(): Promise<SyncHandle> }).createSyncAccessHandle();
  if (truncate) sync.truncate(0);
  return sync;
}

async function perform(request: FloorRequest): Promise<{ ms?: number; count?: number }> {
  switch (request.op) {
    case 'writeAll': {
      const sync = await handle(true);
      const bytes = new Uint8Array(request.frames);
      const t = performance.now();
      let at = 0;
      for (const length of request.lengths) {
        sync.write(bytes.subarray(at, at + length), { at });
        at += length;
      }
      const ms = performance.now() - t;
      sync.close();
      return { ms, count: request.lengths.length };
    }
    case 'open':
      open = await handle(true);
      return {};
    case 'write':
      open!.write(new Uint8Array(request.data), { at: request.at });
      if (request.flush) open!.flush();
      return {};
    case 'close':
      open?.close();
      open = null;
      return {};
    case 'readAndCheck': {
      const sync = await handle(false);
      const t = performance.now();
      const bytes = new Uint8Array(sync.getSize());
      sync.read(bytes, { at: 0 });
      const view = new DataView(bytes.buffer);
      let count = 0;
      for (let o = 0; o + 4 <= bytes.length;) {
        const length = view.getUint32(o, true);
        if (length < 8 || o + length > bytes.length) break;
        if (crc32(bytes, o, o + length - 4) !== view.getUint32(o + length - 4, true)) break;
        count++;
        o += length;
      }
      const ms = performance.now() - t;
      sync.close();
      return { ms, count };
    }
  }
}

scope.onmessage = (event) => {
  void perform(event.data).then(
    (reply) => scope.postMessage({ ok: true, ...reply }),
    (error: unknown) => scope.postMessage({ ok: false, message: String(error) }),
  );
};
