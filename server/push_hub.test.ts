/*
 * Exercises the push routes over real HTTP: subscribing a token to a topic, holding its event
 * stream open and sending through the admin route. Each test gets a fresh cloud and data folder,
 * so no subscription carries over. Streams are read with node's request and parsed by hand, which
 * keeps the comment lines visible next to the data events. The refusal tests follow each bad
 * request with a good one, to show that nothing was recorded or sent and that the cloud still
 * serves.
 */
import { request, type ClientRequest } from 'node:http';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startLocalCloud, type LocalCloud } from './local_cloud_server';
import { TokenError } from './token_verifier';

const ADMIN = 'admin-secret-for-push';
let cloud: LocalCloud;
let dataDir: string;
/**
 * Every stream request made by openStream, so that afterEach can end those a test left open.
 */
const opened: ClientRequest[] = [];

beforeEach(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'velkora-push-'));
  cloud = await startLocalCloud({
    dataDir,
    port: 0,
    adminToken: ADMIN,
    pushHeartbeatMs: 50,
    // the push routes take no ID token: any that reached the verifier would be refused
    verifyToken: () => Promise.reject(new TokenError('no sign-in here')),
  });
});
afterEach(async () => {
  // An event stream stays open until one side ends it, so the clients leave before the server is
  // closed and its folder removed.
  for (const req of opened.splice(0)) req.destroy();
  await cloud.close();
  await rm(dataDir, { recursive: true, force: true });
});

/**
 * A live view of one stream: the two arrays go on filling after openStream has resolved, so a test
 * waits on them with until.
 */
interface Stream {
  readonly status: number;
  /** the JSON of each data event, in order */
  readonly events: unknown[];
  /** comment lines (heartbeats and the opening line) */
  readonly comments: string[];
  close(): void;
}

/** Opens the event stream of a token and resolves once its headers have come. */
function openStream(token: string | null): Promise<Stream> {
  const url = new URL('/v1/push/stream', cloud.url);
  // null leaves the parameter out of the address, while an empty text sends it with no value; the
  // tests use both cases.
  if (token !== null) url.searchParams.set('token', token);
  return new Promise((resolve, reject) => {
    const req = request(url, (res) => {
      const events: unknown[] = [];
      const comments: string[] = [];
      let buffer = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        buffer += chunk;
        let end: number;
        // A chunk may hold several blocks or only part of one. Each block ends with a blank line,
        // so ": open\n\ndata: {" yields one comment and leaves "data: {" in the buffer for the
        // next chunk.
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          for (const line of block.split('\n')) {
            // 6 is the length of "data: ", so the slice is the bare JSON.
            if (line.startsWith('data: ')) events.push(JSON.parse(line.slice(6)));
            else if (line.startsWith(':')) comments.push(line.slice(1).trim());
          }
        }
      });
      // Resolves for any status, so a refused stream is seen as its 400 and not as a rejected
      // promise.
      resolve({ status: res.statusCode ?? 0, events, comments, close: () => req.destroy() });
    });
    // Once the promise has resolved, a later rejection does nothing, so destroying the request at
    // the end of a test stays quiet.
    req.on('error', reject);
    opened.push(req);
    req.end();
  });
}

function post(route: string, body: unknown, admin: string | null = null): Promise<Response> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (admin !== null) headers['x-admin-token'] = admin;
  // A text body goes out as it is, which lets the tests send malformed JSON; anything else is
  // serialised first.
  return fetch(`${cloud.url}${route}`, { method: 'POST', headers, body: typeof body === 'string' ? body : JSON.stringify(body) });
}

const subscribe = (token: string, topic: unknown) => post('/v1/push/subscriptions', { token, topic });
/**
 * The admin token is the default, but an explicit null is kept and sends no admin header at all.
 */
const pushMessage = (body: unknown, admin: string | null = ADMIN) => post('/v1/admin/push', body, admin);

/**
 * Sends a message that must be accepted and gives the number of streams it reached; a refusal
 * fails the test here.
 */
async function delivered(body: unknown): Promise<number> {
  const response = await pushMessage(body);
  expect(response.status).toBe(200);
  return ((await response.json()) as { delivered: number }).delivered;
}

async function until(done: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 5_000;
  while (!done()) {
    // After five seconds this fails with the name of what was awaited, which says more than the
    // test runner's own timeout.
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** Lets anything in flight arrive, so that an empty list means nothing came. */
const settle = () => new Promise((r) => setTimeout(r, 100));

describe('push through the local cloud', () => {
  it('streams a message to every open stream of a token subscribed to its topic, and to no other', async () => {
    expect((await subscribe('alice', 'promotions')).status).toBe(204);
    expect((await subscribe('alice', 'promotions')).status).toBe(204); // twice is once
    expect((await subscribe('bob', 'rewards')).status).toBe(204);
    // Carol has a stream but no subscription, so she shows that an open stream alone gets nothing.
    const [alice1, alice2, bob, carol] = await Promise.all([openStream('alice'), openStream('alice'), openStream('bob'), openStream('carol')]);
    expect([alice1, alice2, bob, carol].map((s) => s.status)).toEqual([200, 200, 200, 200]);

    // Streams are counted, not tokens or subscriptions: alice has two streams and subscribed
    // twice, which gives 2 and not 4.
    expect(await delivered({ topic: 'promotions', title: 'Aksiya', body: 'Bugun 20%', data: { storeId: 'korzinka' } })).toBe(2);
    expect(await delivered({ topic: 'rewards', data: { only: 'data' } })).toBe(1);
    // Nobody subscribed to this topic; that is still a success, with a count of 0.
    expect(await delivered({ topic: 'points' })).toBe(0);

    await until(() => alice2.events.length === 1 && bob.events.length === 1, 'the messages');
    // The awaited events are in by now; the extra pause gives a duplicate or a stray message time
    // to show up before the exact comparisons.
    await settle();
    const promotion = { title: 'Aksiya', body: 'Bugun 20%', data: { storeId: 'korzinka' } };
    expect(alice1.events).toEqual([promotion]);
    expect(alice2.events).toEqual([promotion]);
    expect(bob.events).toEqual([{ data: { only: 'data' } }]); // data-only: no title or body keys
    expect(carol.events).toEqual([]);
  });

  it('keeps an idle stream alive with heartbeats and forgets a stream its client left', async () => {
    await subscribe('alice', 'points');
    const stream = await openStream('alice');
    // With a heartbeat every 50 ms, two pings are due after about 100 ms, well inside the limit of
    // until.
    await until(() => stream.comments.filter((c) => c === 'ping').length >= 2, 'two heartbeats');
    expect(stream.events).toEqual([]);

    stream.close();
    // The server forgets the stream only when it sees the connection close, so the send must wait
    // a little or it might still count 1.
    await settle();
    expect(await delivered({ topic: 'points', title: 'T' })).toBe(0);
    // the subscription outlives the stream: the same page reconnecting gets messages again
    const again = await openStream('alice');
    expect(await delivered({ topic: 'points', title: 'T' })).toBe(1);
    await until(() => again.events.length === 1, 'the message on the new stream');
  });

  // A JSON content type makes a cross-origin POST need a preflight, so without these headers a
  // browser would not send the subscription.
  it('answers the browser\'s preflight of a subscription from another origin', async () => {
    const response = await fetch(`${cloud.url}/v1/push/subscriptions`, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(response.headers.get('access-control-allow-headers')).toContain('content-type');
  });
});

describe('bad push requests', () => {
  it.each([
    ['malformed JSON', '{"token": "alice", "topic": '],
    ['not an object', ['alice', 'promotions']],
    ['no token', { topic: 'promotions' }],
    ['an empty token', { token: '', topic: 'promotions' }],
    ['a token that is no text', { token: 7, topic: 'promotions' }],
    ['a token with spaces', { token: 'ali ce', topic: 'promotions' }],
    ['a token too long', { token: 'a'.repeat(257), topic: 'promotions' }],
    ['no topic', { token: 'alice' }],
    ['an unknown topic', { token: 'alice', topic: 'news' }],
    ['a topic in another case', { token: 'alice', topic: 'Promotions' }],
    ['a topic list', { token: 'alice', topic: ['promotions'] }],
  ])('a subscription with %s is refused with 400 and records nothing', async (_, body) => {
    // The stream opens before the bad request: if any part of the request were recorded for alice,
    // one of the sends below would count 1 instead of 0.
    const stream = await openStream('alice');
    const response = await post('/v1/push/subscriptions', body);
    expect(response.status).toBe(400);
    expect(((await response.json()) as { error: { status: string } }).error.status).toBe('INVALID_ARGUMENT');
    for (const topic of ['promotions', 'rewards', 'points']) expect(await delivered({ topic, title: 'T' })).toBe(0);
    // and the cloud keeps serving
    expect((await subscribe('alice', 'rewards')).status).toBe(204);
    expect(await delivered({ topic: 'rewards', title: 'after' })).toBe(1);
    await until(() => stream.events.length === 1, 'the message after the refusal');
    // The message was sent without data, yet it arrives with an empty map, because the server
    // fills it in.
    expect(stream.events).toEqual([{ title: 'after', data: {} }]);
  });

  it.each([
    ['no admin token', { topic: 'promotions', title: 'T' }, null, 403],
    ['a wrong admin token', { topic: 'promotions', title: 'T' }, 'admin-secret-for-pusH', 403],
    ['an unknown topic', { topic: 'news', title: 'T' }, ADMIN, 400],
    ['no topic', { title: 'T' }, ADMIN, 400],
    ['a title that is no text', { topic: 'promotions', title: 5 }, ADMIN, 400],
    ['data that is a list', { topic: 'promotions', data: ['v'] }, ADMIN, 400],
    ['data with a number', { topic: 'promotions', data: { k: 1 } }, ADMIN, 400],
    ['malformed JSON', '{"topic":', ADMIN, 400],
  ])('a message with %s is refused and reaches no stream', async (_, body, admin, status) => {
    await subscribe('alice', 'promotions');
    const stream = await openStream('alice');
    expect((await pushMessage(body, admin)).status).toBe(status);
    // The subscription and stream are proved working by this good message, so the absence of the
    // refused one means something.
    expect(await delivered({ topic: 'promotions', title: 'good' })).toBe(1);
    await until(() => stream.events.length >= 1, 'the good message');
    await settle();
    // The whole list is compared, so a refused message that had arrived earlier or later would
    // appear as a second entry.
    expect(stream.events).toEqual([{ title: 'good', data: {} }]);
  });

  it.each([
    ['no token', null],
    ['an empty token', ''],
  ])('a stream with %s is refused with 400', async (_, token) => {
    expect((await openStream(token)).status).toBe(400);
  });

  it('has no push admin route without an admin token set', async () => {
    // The shared cloud has an admin token, so this case needs a cloud of its own, started without
    // one.
    const bare = await startLocalCloud({ dataDir: await mkdtemp(join(tmpdir(), 'velkora-push-bare-')), port: 0, verifyToken: () => Promise.reject(new TokenError('x')) });
    try {
      const response = await fetch(`${bare.url}/v1/admin/push`, { method: 'POST', headers: { 'x-admin-token': '' }, body: '{"topic":"points"}' });
      // 404 and not 403: the route is absent, whereas a wrong token on a cloud that has one is
      // answered with 403.
      expect(response.status).toBe(404);
    } finally {
      await bare.close();
    }
  });
});
