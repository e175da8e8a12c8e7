/*
 * Starts the static server over a small temporary folder and checks its answers over real HTTP.
 * The folder and the server are made once before the tests and shared by them; the tests send only
 * plain requests, so their order does not matter. They cover the type and bytes of a script,
 * compression, fonts, the page given for app paths, and refused paths.
 */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync, brotliDecompressSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStaticServer, type StaticServer } from '../../tools/serve/static_server.mjs';

// What `npm start` and the browser tests serve: the built app as Hosting serves it.
let dir: string;
let server: StaticServer;
/**
 * 2,244 ASCII characters, so its length is also its size in bytes, and the repetition makes it
 * compress well.
 */
const script = `self.addEventListener('install', () => {});\n${'// padding\n'.repeat(200)}`;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'velkora-serve-'));
  await mkdir(join(dir, 'assets'));
  await writeFile(join(dir, 'index.html'), '<!doctype html><html><head><title>app</title></head><body></body></html>');
  await writeFile(join(dir, 'sw.js'), script);
  await writeFile(join(dir, 'assets', 'font.woff2'), Buffer.alloc(4096, 7));
  // The undefined setting stands for one not given: it must leave no tag in the page.
  server = await startStaticServer(dir, { meta: { 'velkora-auth-emulator': '127.0.0.1:9099', 'velkora-local-cloud': undefined } });
});
afterAll(async () => {
  await server.close();
  await rm(dir, { recursive: true, force: true });
});

/**
 * `fetch` undoes any compression, so `text` is the decoded body.
 */
async function get(path: string) {
  const res = await fetch(`${server.url}${path}`);
  return { res, text: await res.text() };
}

describe('static server', () => {
  it('serves the service worker as script, not the page in its place', async () => {
    const { res, text } = await get('/sw.js');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/javascript/);
    expect(text).toBe(script);
  });

  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['', null],
  ])('compresses text for a browser that accepts "%s"', async (accept, encoding) => {
    // `fetch` would decode the body; `node:http` hands over the bytes as they were sent.
    const { request } = await import('node:http');
    const raw = await new Promise<{ headers: Record<string, unknown>; body: Buffer }>((ok, fail) => {
      request(`${server.url}/sw.js`, { headers: { 'accept-encoding': accept } }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c)).on('end', () => ok({ headers: res.headers, body: Buffer.concat(chunks) }));
      }).on('error', fail).end();
    });
    expect(raw.headers['content-encoding']).toBe(encoding ?? undefined);
    const body = encoding === 'br' ? brotliDecompressSync(raw.body) : encoding === 'gzip' ? gunzipSync(raw.body) : raw.body;
    expect(body.toString('utf8')).toBe(script);
    // With 2,244 characters the compressed body must stay under 561 bytes.
    if (encoding) expect(raw.body.length).toBeLessThan(script.length / 4);
  });

  it('leaves fonts as they are', async () => {
    const res = await fetch(`${server.url}/assets/font.woff2`, { headers: { 'accept-encoding': 'gzip' } });
    expect(res.headers.get('content-encoding')).toBeNull();
    expect((await res.arrayBuffer()).byteLength).toBe(4096);
  });

  it('falls back to the page for an app path and names the given settings in it', async () => {
    const { res, text } = await get('/wallet/some-card');
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    expect(text).toContain('<head><meta name="velkora-auth-emulator" content="127.0.0.1:9099"><title>');
    expect(text).not.toContain('velkora-local-cloud');
  });

  // The first path keeps its slashes encoded, since `fetch` would resolve a plain `../` before
  // sending it. The second ends in an incomplete percent escape.
  it.each(['/..%2f..%2fetc%2fpasswd', '/%E0%A4%A'])('refuses %s', async (path) => {
    const { res } = await get(path);
    expect([400, 403]).toContain(res.status);
  });
});
