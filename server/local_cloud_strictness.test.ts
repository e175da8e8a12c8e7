/*
 * Checks the limits the local cloud keeps: which origins get a CORS answer, how long unfinished
 * headers are tolerated, how many connections are held, which host it will serve on and which file
 * modes it uses. The first three tests start a server in this process through cloudWith, which
 * records it in a shared list for afterEach to close. The last two go through the command line in
 * separate processes and clean up in their own finally blocks.
 */
import { connect, type Socket } from 'node:net';
import { mkdtemp, readdir, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startLocalCloud, type LocalCloud } from './local_cloud_server';
import { TokenError } from './token_verifier';
import { runCloudCli, startCloudProcess } from '../test/cloud/cloud_process';

const open: { cloud: LocalCloud; dir: string }[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands over the entries, so the next test starts with none.
  // Each server closes before its folder is removed, since it may still be using the files.
  for (const { cloud, dir } of open.splice(0)) {
    await cloud.close();
    await rm(dir, { recursive: true, force: true });
  }
});

async function cloudWith(options: { appOrigins?: string[]; headersTimeoutMs?: number; maxConnections?: number } = {}) {
  const dir = await mkdtemp(join(tmpdir(), 'velkora-strict-'));
  // Port 0 lets the system pick a free port, so several clouds can run at once. The options are
  // spread last, so a test's values win over these defaults.
  const cloud = await startLocalCloud({ dataDir: dir, port: 0, verifyToken: () => Promise.reject(new TokenError('none')), ...options });
  open.push({ cloud, dir });
  return cloud;
}

const allowedOrigin = async (cloud: LocalCloud, origin: string) =>
  (await fetch(`${cloud.url}/v1/health`, { headers: { origin } })).headers.get('access-control-allow-origin');

/** A socket that connected and then sends `text` (no end of headers): a slow or half-open client. */
function halfOpen(cloud: LocalCloud, text = ''): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect(cloud.port, '127.0.0.1', () => {
      if (text !== '') socket.write(text);
      resolve(socket);
    });
    // read whatever the server answers (a 408 for unfinished headers): a socket never read sees
    // no end, and so would never close after the server has dropped it
    socket.resume();
    // This listener stays for the socket's whole life: an 'error' event with no listener would be
    // thrown, for example on a reset after the promise has settled.
    socket.on('error', () => undefined);
    socket.once('error', reject);
  });
}
/**
 * 'close' fires once, so a socket that has already closed must be answered from its state; waiting
 * for the event would hang.
 */
const closed = (socket: Socket) => new Promise<void>((resolve) => (socket.closed ? resolve() : socket.once('close', () => resolve())));

async function healthy(cloud: LocalCloud): Promise<boolean> {
  return fetch(`${cloud.url}/v1/health`).then((r) => r.ok, () => false);
}

describe('the local cloud, as strict as the real one', () => {
  it("answers CORS for the app's own origin only", async () => {
    const loopback = await cloudWith();
    expect(await allowedOrigin(loopback, 'http://127.0.0.1:5173')).toBe('http://127.0.0.1:5173');
    expect(await allowedOrigin(loopback, 'http://localhost:4173')).toBe('http://localhost:4173');
    // The second origin begins with the text of a loopback origin, so a mere prefix comparison
    // would let it through. The third is the word browsers send for an opaque origin.
    for (const origin of ['https://evil.example', 'http://127.0.0.1.evil.example', 'null']) {
      expect(await allowedOrigin(loopback, origin)).toBeNull();
    }
    const named = await cloudWith({ appOrigins: ['http://127.0.0.1:4000'] });
    expect(await allowedOrigin(named, 'http://127.0.0.1:4000')).toBe('http://127.0.0.1:4000');
    // Naming origins replaces the loopback default: port 5173 was accepted above and is refused
    // here.
    expect(await allowedOrigin(named, 'http://127.0.0.1:5173')).toBeNull();
  });

  it('drops a client that never finishes its headers, or never sends any, and serves on', async () => {
    const cloud = await cloudWith({ headersTimeoutMs: 300 });
    // The blank line that ends a header block is left out, so the server goes on waiting until its
    // 300 ms limit.
    const slow = await halfOpen(cloud, 'GET /v1/health HTTP/1.1\r\nHost: x\r\n');
    const silent = await halfOpen(cloud);
    await Promise.all([closed(slow), closed(silent)]);
    expect(await healthy(cloud)).toBe(true);
  });

  it('closes connections beyond its cap as they come, and serves again once there is room', async () => {
    const cloud = await cloudWith({ maxConnections: 4 });
    const held = await Promise.all(Array.from({ length: 4 }, () => halfOpen(cloud)));
    // The connection is made before the server closes it, so this resolves even beyond the cap of
    // 4; the refusal shows only as the close awaited next.
    const extra = await halfOpen(cloud);
    await closed(extra);
    expect(held.map((s) => s.closed)).toEqual([false, false, false, false]);
    for (const s of held) s.destroy();
    await Promise.all(held.map(closed));
    // the server counts a connection gone once it has seen it close
    while (!(await healthy(cloud))) await new Promise((r) => setTimeout(r, 20));
  });

  it('refuses to serve beyond the loopback while it trusts the emulator, saying why in one line', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'velkora-strict-cli-'));
    try {
      const r = await runCloudCli(dir, ['serve'], { VELKORA_CLOUD_HOST: '0.0.0.0', VELKORA_CLOUD_PORT: '0' });
      expect(r.code).toBe(2);
      expect(r.stderr.trim().split('\n')).toEqual([expect.stringMatching(/^VELKORA_CLOUD_HOST=0\.0\.0\.0 refused: .*loopback only$/)]);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  it('keeps its data folder 0700 and every file in it 0600', async () => {
    const cloud = await startCloudProcess();
    try {
      const r = await runCloudCli(cloud.dataDir, ['set-referrals', 'someUser1', '3']);
      expect(r.code).toBe(0);
      // The mask keeps the permission bits and drops the file type: 0o40700 & 0o777 is 0o700.
      expect((await stat(cloud.dataDir)).mode & 0o777).toBe(0o700);
      const files = await readdir(cloud.dataDir);
      expect(files.some((f) => f.endsWith('.box'))).toBe(true);
      // Pairing the name with the mode makes a failure show which file is wrong.
      for (const f of files) expect([f, (await stat(join(cloud.dataDir, f))).mode & 0o777]).toEqual([f, 0o600]);
    } finally {
      await cloud.stop();
    }
  });
});
