/**
 * The local cloud over HTTP. Every request but the health check carries `Authorization: Bearer
 * <ID token>`; a user reaches only `users/{own uid}/**` and never changes the `referralCount`
 * of their own document. A refused request changes nothing.
 *
 *   GET    /v1/documents/{document path}    → { exists, data }
 *   GET    /v1/documents/{collection path}  → { documents: [{ id, data }] }
 *   PUT    /v1/documents/{document path}    { data }  → 204
 *   DELETE /v1/documents/{document path}    → 204
 *   POST   /v1/batch    { writes: [{ op: "set", path, data } | { op: "delete", path }] } → 204
 *   GET    /v1/watch/{document path}        → server-sent events, one { exists, data } per state
 *   POST   /v1/admin/referrals  { uid, count }, header x-admin-token → 204
 *   GET    /v1/health                        → { ok: true }
 * and the push routes of push_hub.ts, which need no ID token (POST /v1/admin/push needs the admin one).
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { timingSafeEqual } from 'node:crypto';
import { CloudStore, type DocumentData, type DocumentWrite } from './cloud_store';
import { PathError, isDocumentPath, parseUserPath, splitPath, type UserPath } from './document_paths';
import { TokenError, type TokenVerifier } from './token_verifier';
import { PushHub, PushRequestError, parseTopicMessage } from './push_hub';
import { documentProblem } from '../src/platform/cloud_documents/document_limits';

export const MAX_BODY_BYTES = 4 * 1024 * 1024;
export const MAX_BATCH_WRITES = 500;
const HEARTBEAT_MS = 20_000;

export interface LocalCloudOptions {
  dataDir: string;
  verifyToken: TokenVerifier;
  /** 0 picks a free port */
  port?: number;
  host?: string;
  /** the secret of the admin routes; without it they answer 404 */
  adminToken?: string;
  /** how often an idle push stream gets a heartbeat line (default 20 s) */
  pushHeartbeatMs?: number;
  /**
   * The origins whose pages may call the cloud (CORS); by default any page served from this
   * machine's loopback (the app on the local stand-ins is one), never a page from elsewhere.
   */
  appOrigins?: readonly string[];
  /** how long a client may take to send a request's headers (default 10 s) */
  headersTimeoutMs?: number;
  /** the most connections open at once (default 256); more are closed as they come */
  maxConnections?: number;
}

export interface LocalCloud {
  readonly url: string;
  readonly port: number;
  readonly store: CloudStore;
  close(): Promise<void>;
}

class HttpError extends Error {
  constructor(readonly status: number, readonly code: string, message: string) {
    super(message);
  }
}

const bad = (message: string) => new HttpError(400, 'INVALID_ARGUMENT', message);
const denied = (message: string) => new HttpError(403, 'PERMISSION_DENIED', message);
const notFound = () => new HttpError(404, 'NOT_FOUND', 'No such route');

export async function startLocalCloud(options: LocalCloudOptions): Promise<LocalCloud> {
  const store = new CloudStore(options.dataDir);
  const streams = new Set<ServerResponse>();
  const push = new PushHub(options.pushHeartbeatMs ?? HEARTBEAT_MS);
  const headersTimeout = options.headersTimeoutMs ?? 10_000;
  const server = createServer({
    headersTimeout,
    // the timeouts are checked this often: a slow or half-open client is dropped soon after its time
    connectionsCheckingInterval: Math.min(1_000, headersTimeout),
    requestTimeout: Math.max(30_000, headersTimeout),
  }, (req, res) => {
    req.socket.setTimeout(0); // a request came: from here the request and keep-alive timeouts apply
    cors(req, res, options.appOrigins);
    handle(req, res).catch((error: unknown) => sendError(res, error));
  });
  server.maxConnections = options.maxConnections ?? 256;
  // a connection that sends nothing is no request yet, which the header timeout does not see
  server.on('connection', (socket) => socket.setTimeout(headersTimeout, () => socket.destroy()));

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method === 'OPTIONS') return void res.writeHead(204).end();
    const url = new URL(req.url ?? '/', 'http://local');
    const route = url.pathname.split('/').slice(1);
    if (route[0] !== 'v1') throw notFound();
    const [, name, ...rest] = route;
    if (name === 'health' && rest.length === 0 && req.method === 'GET') return sendJson(res, 200, { ok: true });
    if (name === 'admin') return admin(req, res, rest);
    if (name === 'push') return pushRoute(req, res, rest.join('/'), url);
    const verified = await authenticate(req);
    if (name === 'documents') return documents(req, res, own(decodeSegments(rest), verified));
    if (name === 'watch' && req.method === 'GET') return watch(req, res, own(decodeSegments(rest), verified));
    if (name === 'batch' && rest.length === 0 && req.method === 'POST') return batch(req, res, verified);
    throw notFound();
  }

  async function authenticate(req: IncomingMessage): Promise<string> {
    const header = req.headers.authorization ?? '';
    const match = /^Bearer (\S+)$/.exec(header);
    if (match === null) throw new HttpError(401, 'UNAUTHENTICATED', 'An ID token is required');
    try {
      return (await options.verifyToken(match[1]!)).uid;
    } catch (error) {
      if (error instanceof TokenError) throw new HttpError(401, 'UNAUTHENTICATED', error.message);
      throw new HttpError(503, 'UNAVAILABLE', 'Cannot check the token now');
    }
  }

  async function documents(req: IncomingMessage, res: ServerResponse, path: UserPath): Promise<void> {
    const document = isDocumentPath(path);
    if (req.method === 'GET') {
      if (document) {
        const data = await store.get(path);
        return sendJson(res, 200, { exists: data !== null, data });
      }
      return sendJson(res, 200, { documents: await store.list(path) });
    }
    if (!document) throw new HttpError(405, 'METHOD_NOT_ALLOWED', 'Only documents are written');
    if (req.method === 'PUT') {
      const body = await readJson(req);
      const data = documentData(path, isObject(body) ? body.data : undefined);
      await checkWrites(path.uid, [{ kind: 'set', path, data }]);
      await store.write(path.uid, [{ kind: 'set', path, data }]);
      return void res.writeHead(204).end();
    }
    if (req.method === 'DELETE') {
      await checkWrites(path.uid, [{ kind: 'delete', path }]);
      await store.write(path.uid, [{ kind: 'delete', path }]);
      return void res.writeHead(204).end();
    }
    throw new HttpError(405, 'METHOD_NOT_ALLOWED', 'Method not allowed');
  }

  async function batch(req: IncomingMessage, res: ServerResponse, uid: string): Promise<void> {
    const body = await readJson(req);
    const list = isObject(body) ? body.writes : undefined;
    if (!Array.isArray(list)) throw bad('A batch is { writes: [...] }');
    if (list.length > MAX_BATCH_WRITES) throw bad(`A batch holds at most ${MAX_BATCH_WRITES} writes`);
    const writes = list.map((w: unknown): DocumentWrite => {
      if (!isObject(w)) throw bad('A write is an object');
      const path = badRequestOnPathError(() => own(splitPathOrBad(w.path), uid));
      if (!isDocumentPath(path)) throw bad('A write names a document');
      if (w.op === 'set') return { kind: 'set', path, data: documentData(path, w.data) };
      if (w.op === 'delete') return { kind: 'delete', path };
      throw bad('A write is a set or a delete');
    });
    await checkWrites(uid, writes);
    if (writes.length > 0) await store.write(uid, writes);
    res.writeHead(204).end();
  }

  async function watch(req: IncomingMessage, res: ServerResponse, path: UserPath): Promise<void> {
    if (!isDocumentPath(path)) throw bad('Only a document is watched');
    const send = (data: DocumentData | null) => res.write(`data: ${JSON.stringify({ exists: data !== null, data })}\n\n`);
    // listen before reading, so that no write between the two is missed
    const queued: (DocumentData | null)[] = [];
    let ready = false;
    const stop = store.watch(path, (data) => (ready ? send(data) : queued.push(data)));
    const heartbeat = setInterval(() => res.write(': ping\n\n'), HEARTBEAT_MS);
    const end = () => {
      stop();
      clearInterval(heartbeat);
      streams.delete(res);
    };
    req.on('close', end);
    streams.add(res);
    try {
      const current = await store.get(path);
      res.writeHead(200, { 'content-type': 'text/event-stream', 'cache-control': 'no-store', connection: 'keep-alive' });
      send(queued.length > 0 ? queued[queued.length - 1]! : current);
      ready = true;
    } catch (error) {
      end();
      throw error;
    }
  }

  async function admin(req: IncomingMessage, res: ServerResponse, rest: string[]): Promise<void> {
    const secret = options.adminToken;
    const route = rest.join('/');
    if (secret === undefined || (route !== 'referrals' && route !== 'push') || req.method !== 'POST') throw notFound();
    const given = Buffer.from(String(req.headers['x-admin-token'] ?? ''));
    const expected = Buffer.from(secret);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) throw denied('Wrong admin token');
    const body = await readJson(req);
    if (route === 'push') return sendJson(res, 200, { delivered: push.send(pushRequest(() => parseTopicMessage(body))) });
    if (!isObject(body) || typeof body.uid !== 'string' || !Number.isSafeInteger(body.count)) {
      throw bad('Expected { uid, count } with an integer count');
    }
    const path = parseOrBad(['users', body.uid]);
    const current = (await store.get(path)) ?? {};
    await store.write(path.uid, [{ kind: 'set', path, data: { ...current, referralCount: body.count } }]);
    res.writeHead(204).end();
  }

  async function pushRoute(req: IncomingMessage, res: ServerResponse, route: string, url: URL): Promise<void> {
    if (route === 'subscriptions' && req.method === 'POST') {
      const body = await readJson(req);
      pushRequest(() => push.subscribe(body));
      return void res.writeHead(204).end();
    }
    if (route === 'stream' && req.method === 'GET') return pushRequest(() => push.openStream(url.searchParams.get('token'), res));
    throw notFound();
  }

  /** Refuses any write that would change a user document's referralCount. */
  async function checkWrites(uid: string, writes: readonly DocumentWrite[]): Promise<void> {
    const own = writes.filter((w) => w.path.rest.length === 0);
    if (own.length === 0) return;
    const stored = await store.get({ uid, rest: [] });
    const before = stored?.referralCount;
    for (const w of own) {
      const after = w.kind === 'set' ? w.data.referralCount : undefined;
      if (JSON.stringify(after) !== JSON.stringify(before)) throw denied('referralCount is written by the cloud only');
    }
  }

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://${options.host ?? '127.0.0.1'}:${port}`,
    port,
    store,
    async close() {
      for (const res of streams) res.end();
      push.close();
      await closeServer(server);
      await store.close();
    },
  };
}

function pushRequest<T>(take: () => T): T {
  try {
    return take();
  } catch (error) {
    if (error instanceof PushRequestError) throw bad(error.message);
    throw error;
  }
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

function own(segments: string[], uid: string): UserPath {
  const path = parseOrBad(segments);
  if (path.uid !== uid) throw denied('A user reaches only their own documents');
  return path;
}

function parseOrBad(segments: string[]): UserPath {
  try {
    return parseUserPath(segments);
  } catch (error) {
    if (error instanceof PathError) throw new HttpError(404, 'NOT_FOUND', error.message);
    throw error;
  }
}

/** In a batch's body a bad path is a bad request, not a route that does not exist. */
function badRequestOnPathError<T>(take: () => T): T {
  try {
    return take();
  } catch (error) {
    if (error instanceof HttpError && error.status === 404) throw bad(error.message);
    throw error;
  }
}

function splitPathOrBad(path: unknown): string[] {
  try {
    return splitPath(path);
  } catch (error) {
    if (error instanceof PathError) throw bad(error.message);
    throw error;
  }
}

function decodeSegments(raw: string[]): string[] {
  try {
    return raw.map((s) => decodeURIComponent(s));
  } catch {
    throw bad('Malformed path encoding');
  }
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The document's data, refused as Firestore refuses it. */
function documentData(path: UserPath, value: unknown): DocumentData {
  if (!isObject(value)) throw bad('Document data is a JSON object');
  const problem = documentProblem(['users', path.uid, ...path.rest].join('/'), value);
  if (problem === 'too-deep') throw bad('Maps and lists nest at most 20 deep');
  if (problem === 'too-large') throw new HttpError(413, 'PAYLOAD_TOO_LARGE', 'Document too large');
  return value;
}

async function readJson(req: IncomingMessage): Promise<unknown> {
  const declared = Number(req.headers['content-length'] ?? 0);
  if (declared > MAX_BODY_BYTES) throw new HttpError(413, 'PAYLOAD_TOO_LARGE', 'Body too large');
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > MAX_BODY_BYTES) throw new HttpError(413, 'PAYLOAD_TOO_LARGE', 'Body too large');
    chunks.push(chunk as Buffer);
  }
  try {
    return JSON.parse(Buffer.concat(chunks).toString('utf8'));
  } catch {
    throw bad('Malformed JSON');
  }
}

const LOOPBACK_ORIGIN = /^https?:\/\/(127(?:\.\d{1,3}){3}|localhost|\[::1\])(?::\d+)?$/;

/** CORS for the app's own pages only: a page from elsewhere cannot read what the cloud answers. */
function cors(req: IncomingMessage, res: ServerResponse, appOrigins: readonly string[] | undefined): void {
  res.setHeader('vary', 'origin');
  const origin = req.headers.origin;
  if (origin === undefined) return;
  const allowed = appOrigins === undefined ? LOOPBACK_ORIGIN.test(origin) : appOrigins.includes(origin);
  if (!allowed) return;
  res.setHeader('access-control-allow-origin', origin);
  res.setHeader('access-control-allow-headers', 'authorization, content-type');
  res.setHeader('access-control-allow-methods', 'GET, PUT, DELETE, POST, OPTIONS');
  res.setHeader('access-control-max-age', '600');
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, { 'content-type': 'application/json', 'content-length': Buffer.byteLength(text) });
  res.end(text);
}

function sendError(res: ServerResponse, error: unknown): void {
  const http = error instanceof HttpError ? error : new HttpError(500, 'INTERNAL', 'Internal error');
  if (res.headersSent) return void res.end();
  // a body left unread (too large, or refused before reading) cannot be skipped on a kept connection
  if (http.status === 413 || !res.req.readableEnded) res.setHeader('connection', 'close');
  sendJson(res, http.status, { error: { code: http.status, status: http.code, message: http.message } });
}
