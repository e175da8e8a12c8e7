// Serves a built app folder over HTTP as Hosting would: unknown paths fall back to index.html,
// text is sent compressed to a browser that accepts it. `npm start`, the browser tests and the
// benchmarks all serve the app through it.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

const TYPES = {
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
// fonts and images are compressed already; WebAssembly is not, and is the largest file
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.wasm', '.txt']);

/** The page's serve-time settings: `<meta name="…" content="…">` put into the head of every HTML page. */
function withMeta(html, meta) {
  const tags = Object.entries(meta)
    .filter(([, content]) => content)
    .map(([name, content]) => `<meta name="${name}" content="${String(content).replace(/[^\w.:/[\]-]/g, '')}">`)
    .join('');
  return tags ? Buffer.from(html.toString('utf8').replace(/<head>/i, (head) => `${head}${tags}`), 'utf8') : html;
}

/** Brotli where the browser takes it, else gzip, else none. */
function encodingFor(accept = '') {
  if (/\bbr\b/.test(accept)) return 'br';
  if (/\bgzip\b/.test(accept)) return 'gzip';
  return null;
}

function compress(body, encoding) {
  return encoding === 'br'
    ? brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 5, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length } })
    : gzipSync(body, { level: 6 });
}

export async function startStaticServer(root = 'dist', options = {}) {
  let base = resolve(root);
  const meta = options.meta ?? {};
  const compressing = options.compress ?? true;
  // compressed bodies by file, encoding and modification time: a rebuilt file is compressed anew
  const compressed = new Map();
  const server = createServer(async (req, res) => {
    let path;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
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
      const ext = extname(file);
      const info = await stat(file);
      const read = await readFile(file);
      let body = ext === '.html' ? withMeta(read, meta) : read;
      const headers = { 'content-type': TYPES[ext] ?? 'application/octet-stream', 'cache-control': 'no-cache', vary: 'accept-encoding' };
      const encoding = compressing && COMPRESSIBLE.has(ext) && body.length > 1024 ? encodingFor(req.headers['accept-encoding']) : null;
      if (encoding) {
        const key = `${file}\0${encoding}\0${info.mtimeMs}\0${ext === '.html' ? JSON.stringify(meta) : ''}`;
        let packed = compressed.get(key);
        if (!packed) compressed.set(key, packed = compress(body, encoding));
        body = packed;
        headers['content-encoding'] = encoding;
      }
      headers['content-length'] = String(body.length);
      res.writeHead(200, headers);
      res.end(req.method === 'HEAD' ? undefined : body);
    } catch {
      res.writeHead(404).end();
    }
  });
  const host = options.host ?? '127.0.0.1';
  await new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 0, host, () => { server.off('error', fail); ok(); });
  });
  const { port } = server.address();
  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
    serve: (next) => { base = resolve(next); compressed.clear(); },
    close: () => new Promise((ok) => { server.closeAllConnections(); server.close(() => ok()); }),
  };
}
