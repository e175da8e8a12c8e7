import { createServer, type Server } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { AddressInfo } from 'node:net';
import { AUTH_EMULATOR_META } from '../../src/platform/firebase/auth_emulator_address';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.wasm': 'application/wasm',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

export interface StaticServer {
  readonly url: string;
  /** serves another built folder from now on, on the same address: a new deployment */
  serve(root: string): void;
  close(): Promise<void>;
}

export interface StaticServerOptions {
  /**
   * The Auth emulator's host:port, named in every HTML page served (the app's serve-time
   * setting); by default VELKORA_AUTH_EMULATOR_HOST, which the browser tests' setup sets.
   */
  authEmulator?: string;
}

/** Names the Auth emulator in the page's head, as the app reads it at start. */
function withAuthEmulator(html: Buffer, address: string): Buffer {
  const meta = `<meta name="${AUTH_EMULATOR_META}" content="${address.replace(/[^\w.:[\]-]/g, '')}">`;
  return Buffer.from(html.toString('utf8').replace(/<head>/i, (head) => `${head}${meta}`), 'utf8');
}

/** Serves a built folder on 127.0.0.1 (a free port); unknown paths fall back to index.html. */
export async function startStaticServer(root = 'dist', options: StaticServerOptions = {}): Promise<StaticServer> {
  let base = resolve(root);
  const authEmulator = options.authEmulator ?? process.env.VELKORA_AUTH_EMULATOR_HOST;
  const server: Server = createServer(async (req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(base, path));
    if (file !== base && !file.startsWith(base + sep)) {
      res.writeHead(403).end();
      return;
    }
    try {
      if ((await stat(file)).isDirectory()) file = join(file, 'index.html');
    } catch {
      file = join(base, 'index.html');
    }
    try {
      const read = await readFile(file);
      const body = authEmulator && extname(file) === '.html' ? withAuthEmulator(read, authEmulator) : read;
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-cache' });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    serve: (next) => { base = resolve(next); },
    close: () => new Promise<void>((ok) => { server.closeAllConnections(); server.close(() => ok()); }),
  };
}
