/*
 * Runs the topic POST against a real HTTP server on the loopback address, both directly and
 * through the local messaging. The server records requests in a shared array and answers with a
 * shared status, so a test that relies on them sets both first, and such tests must run one after
 * another. The cases with a missing endpoint, token, key or permission reject before any request
 * is sent.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { postTopicSubscription } from './topic_subscription';
import { firebasePushMessaging } from './firebase_push_messaging';
import { localPushMessaging } from './local_push_messaging';
import type { NotificationPermission } from '../local_notifications/notification_permission';

let server: Server;
let url: string;
const received: { contentType: string | undefined; body: unknown }[] = [];
let status = 204;

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    req.on('end', () => {
      // Recorded before the answer goes out, so the entry is there once the POST has resolved.
      received.push({ contentType: req.headers['content-type'], body: JSON.parse(body) });
      res.writeHead(status).end();
    });
  });
  // Port 0 lets the system pick a free port, so the address can be built only once the server
  // listens.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/subscriptions`;
});
afterAll(() => new Promise<void>((ok) => server.close(() => ok())));

/**
 * Throws when asked, so a test passes only if fetching a token or subscribing never requests
 * permission.
 */
const neverAsked: NotificationPermission = { request: () => { throw new Error('must not prompt'); } };

describe('topic subscription by POST', () => {
  it('posts the token and the topic as JSON, and fails on a refusal', async () => {
    received.length = 0;
    status = 204;
    await postTopicSubscription(url, 'tok-1', 'promotions');
    expect(received).toEqual([{ contentType: 'application/json', body: { token: 'tok-1', topic: 'promotions' } }]);
    // The handler reads the status at each request, so 400 applies from the next POST on.
    status = 400;
    await expect(postTopicSubscription(url, 'tok-1', 'rewards')).rejects.toThrow('HTTP 400');
  });

  it.each([
    [undefined, 'tok-1', 'VITE_TOPIC_SUBSCRIPTION_URL'],
    ['http://127.0.0.1:1/x', null, 'no messaging token'],
  ])('fails without an endpoint or a token (%s, %s)', async (endpoint, token, reason) => {
    await expect(postTopicSubscription(endpoint, token, 'points')).rejects.toThrow(reason);
  });

  it('local messaging posts with its own token once a stream is set, and does nothing without one', async () => {
    received.length = 0;
    status = 204;
    const local = localPushMessaging({ streamUrl: 'http://127.0.0.1:1/stream', topicSubscriptionUrl: url, permission: neverAsked, newToken: () => 'local-1' });
    expect(await local.getToken()).toBe('local-1');
    await local.subscribeToTopic('points');
    // Without a stream the token is null, so subscribing returns early even though an endpoint is
    // set, and only the request from local-1 is recorded.
    const none = localPushMessaging({ streamUrl: undefined, topicSubscriptionUrl: url, permission: neverAsked });
    expect(await none.getToken()).toBeNull();
    await none.subscribeToTopic('points');
    expect(received.map((r) => r.body)).toEqual([{ token: 'local-1', topic: 'points' }]);
  });
});

describe('Firebase messaging without what it needs', () => {
  const messaging = (vapidKey: string | undefined) => firebasePushMessaging({
    app: () => { throw new Error('the SDK must not load'); },
    vapidKey,
    topicSubscriptionUrl: url,
    permission: neverAsked,
  });

  // The key is checked before the permission, so the first case fails on the key alone.
  it.each([
    [undefined, 'VITE_FIREBASE_VAPID_KEY'],
    ['BKey', 'not permitted'], // no permission given: the SDK would prompt on its own
  ])('gives no token (key %s) without loading the SDK', async (key, reason) => {
    await expect(messaging(key).getToken()).rejects.toThrow(reason);
  });

  it('cannot subscribe a topic before it has a token', async () => {
    // Subscribing uses only a token kept from an earlier getToken and does not fetch one itself.
    await expect(messaging('BKey').subscribeToTopic('promotions')).rejects.toThrow('no messaging token');
  });
});
