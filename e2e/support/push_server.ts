/*
 * Runs a small HTTP server on the loopback address that lets a test push events into the app and
 * see which topics it subscribed to. A GET leaves a stream open under its token, and `send` later
 * writes to that same response; a POST adds to a list the test reads directly. A token must have
 * connected before anything is sent to it, or `send` throws.
 */
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Subscription {
  readonly token: string;
  readonly topic: string;
}

/** One event on the stream, as the app reads it. */
export interface StreamEvent {
  readonly title?: string;
  readonly body?: string;
  readonly data: Record<string, unknown>;
}

export interface PushServer {
  readonly streamUrl: string;
  readonly subscriptionUrl: string;
  /** tokens with an open stream, in the order they connected */
  readonly streams: () => string[];
  readonly subscriptions: Subscription[];
  send(token: string, event: StreamEvent): void;
  close(): Promise<void>;
}

/**
 * A stand-in for the local cloud's push side: an event stream per token and a topic
 * subscription endpoint, both open to the app's origin.
 */
export async function startPushServer(): Promise<PushServer> {
  const open = new Map<string, ServerResponse>();
  const subscriptions: Subscription[] = [];
  const cors = { 'access-control-allow-origin': '*', 'access-control-allow-methods': 'GET, POST', 'access-control-allow-headers': 'content-type' };
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    // A JSON POST from another origin is preceded by a preflight, which has to succeed first.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors).end();
    } else if (req.method === 'GET' && url.pathname === '/push/stream') {
      const token = url.searchParams.get('token');
      if (!token) return void res.writeHead(400, cors).end();
      res.writeHead(200, { ...cors, 'content-type': 'text/event-stream', 'cache-control': 'no-cache' });
      // A line starting with a colon is a comment to an event stream reader; writing it sends the
      // headers at once, so the stream counts as open before the first event.
      res.write(': open\n\n');
      open.set(token, res);
      // If the token has reconnected meanwhile, the map holds the newer response, which the old
      // request's close must not remove.
      req.on('close', () => { if (open.get(token) === res) open.delete(token); });
    } else if (req.method === 'POST' && url.pathname === '/push/subscriptions') {
      let body = '';
      req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
      req.on('end', () => {
        try {
          const { token, topic } = JSON.parse(body) as Subscription;
          subscriptions.push({ token, topic });
          res.writeHead(204, cors).end();
        } catch {
          res.writeHead(400, cors).end();
        }
      });
    } else {
      res.writeHead(404, cors).end();
    }
  });
  // Port 0 takes any free port, so the address can be read only after listening has begun.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    streamUrl: `${base}/push/stream`,
    subscriptionUrl: `${base}/push/subscriptions`,
    streams: () => [...open.keys()],
    subscriptions,
    send(token, event) {
      const res = open.get(token);
      if (!res) throw new Error(`no stream open for ${token}`);
      // JSON escapes line breaks, so an event fits on one data line; the blank line ends it.
      res.write(`data: ${JSON.stringify(event)}\n\n`);
    },
    // Open streams would keep `close` waiting, so their connections are cut first.
    close: () => new Promise<void>((ok) => { server.closeAllConnections(); server.close(() => ok()); }),
  };
}
