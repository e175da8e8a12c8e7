/*
 * Starts a local cloud for each test and talks to it over real HTTP, checking answers by status
 * and JSON body. Two users sign up once on the auth emulator and keep their ids and tokens for the
 * whole run, while the cloud they talk to is replaced around each test. Most requests go through
 * one helper that reads the current peer. Refusals are proved by reading alice's tree before and
 * after the attempt and comparing the two.
 */
import { beforeAll, beforeEach, afterEach, describe, expect, it } from 'vitest';
import { authEmulatorForFile } from '../test/support/auth_emulator';
import { setReferrals, signUpOnEmulator, startCloudPeer, type CloudPeer, type EmulatorUser } from '../test/cloud/local_cloud_peer';

const authEmulator = authEmulatorForFile();
/**
 * Hooks fill these, so they hold nothing while the tests are being collected. Read them inside a
 * hook, a test or a function called from one.
 */
let emulatorHost: string;
let projectId: string;
let peer: CloudPeer;
let alice: EmulatorUser;
let bob: EmulatorUser;

beforeAll(async () => {
  ({ address: emulatorHost, projectId } = authEmulator());
  [alice, bob] = await Promise.all([signUpOnEmulator(emulatorHost), signUpOnEmulator(emulatorHost)]);
}, 60_000);
// The uids stay the same from test to test, yet some tests expect alice's own document not to
// exist at first. They depend on a peer started anew here.
beforeEach(async () => {
  peer = await startCloudPeer(emulatorHost, projectId);
});
// The arrow hands back the result of `stop`, so a promise from it is awaited before the next test.
// After the restart test it runs on a cloud that is already closed.
afterEach(() => peer.stop());

/**
 * A string body goes out as it stands, which lets a test send broken JSON; other values are
 * serialised, and undefined sends no body. A null token leaves the authorization header out. The
 * route is not encoded here, so the caller must escape ids.
 */
function call(method: string, route: string, token: string | null, body?: unknown): Promise<Response> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token !== null) headers.authorization = `Bearer ${token}`;
  return fetch(`${peer.cloud.url}${route}`, {
    method,
    headers,
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
}

/**
 * `levels` counts the maps, the outermost and the one with the leaf included: nested(1) is { leaf:
 * 1 } and nested(3) is { inner: { inner: { leaf: 1 } } }.
 */
const nested = (levels: number): Record<string, unknown> => {
  let data: Record<string, unknown> = { leaf: 1 };
  for (let i = 1; i < levels; i++) data = { inner: data };
  return data;
};

/**
 * Refused overwrites use other points than the stored card, such as 999 against 1, so one that
 * slipped through would show in the tree.
 */
const card = (id: string, points = 1) => ({ id, storeName: `Shop ${id}`, currentPoints: points });

/** Everything alice's tree holds, to show that a refused request changed nothing. */
async function aliceTree() {
  // Both reads use alice's own token over HTTP, so the cloud must also still be answering her
  // after a refused request.
  const user = await (await call('GET', `/v1/documents/users/${alice.uid}`, alice.idToken)).json();
  const cards = await (await call('GET', `/v1/documents/users/${alice.uid}/cards`, alice.idToken)).json();
  return { user, cards };
}

/** A token with some claims replaced, as a forger would make one (the emulator signs nothing). */
function withClaims(token: string, changes: Record<string, unknown>): string {
  // The signature is dropped and the new token ends in a dot, leaving its third part empty. Claims
  // not named in `changes` are kept, so a row tests just the claims it replaces.
  const [header, payload] = token.split('.');
  const claims = JSON.parse(Buffer.from(payload!, 'base64url').toString('utf8')) as Record<string, unknown>;
  return `${header}.${Buffer.from(JSON.stringify({ ...claims, ...changes })).toString('base64url')}.`;
}

describe('the local cloud', () => {
  it('keeps a user\'s documents: set, get, list, batch, delete', async () => {
    const base = `/v1/documents/users/${alice.uid}/cards`;
    expect((await call('PUT', `${base}/c1`, alice.idToken, { data: card('c1') })).status).toBe(204);
    const batch = await call('POST', '/v1/batch', alice.idToken, {
      writes: [
        { op: 'set', path: `users/${alice.uid}/cards/c2`, data: card('c2') },
        { op: 'set', path: `users/${alice.uid}/cards/c3`, data: card('c3') },
        { op: 'set', path: `users/${alice.uid}/cards/c3/notes/n1`, data: { text: 'deeper' } },
        { op: 'delete', path: `users/${alice.uid}/cards/c1` },
      ],
    });
    expect(batch.status).toBe(204);

    expect(await (await call('GET', `${base}/c2`, alice.idToken)).json()).toEqual({ exists: true, data: card('c2') });
    // Reading an absent document is an ordinary answer with exists false, not an error status.
    expect(await (await call('GET', `${base}/c1`, alice.idToken)).json()).toEqual({ exists: false, data: null });
    const listed = (await (await call('GET', base, alice.idToken)).json()) as { documents: { id: string }[] };
    // The note written below c3 must not appear: a collection lists its direct documents only.
    // Sorting keeps the order of the list out of the check.
    expect(listed.documents.map((d) => d.id).sort()).toEqual(['c2', 'c3']);

    expect((await call('DELETE', `${base}/c2`, alice.idToken)).status).toBe(204);
    const after = (await (await call('GET', base, alice.idToken)).json()) as { documents: { id: string }[] };
    expect(after.documents.map((d) => d.id)).toEqual(['c3']);
  });

  it('keeps documents across a restart on the same data folder', async () => {
    await call('PUT', `/v1/documents/users/${alice.uid}/cards/kept`, alice.idToken, { data: card('kept', 7) });
    const { startLocalCloud } = await import('./local_cloud_server');
    const { emulatorTokenVerifier } = await import('./token_verifier');
    // The first cloud must let go of the data folder before a second one opens it; its `close`
    // shuts the store last.
    await peer.cloud.close();
    const again = await startLocalCloud({
      dataDir: peer.dataDir,
      verifyToken: emulatorTokenVerifier({ emulatorHost, projectId: projectId }),
    });
    try {
      // No port was passed, so the second cloud picks a free one. `call` would still aim at the
      // closed peer, hence the direct fetch.
      const res = await fetch(`${again.url}/v1/documents/users/${alice.uid}/cards/kept`, {
        headers: { authorization: `Bearer ${alice.idToken}` },
      });
      expect(await res.json()).toEqual({ exists: true, data: card('kept', 7) });
    } finally {
      await again.close();
    }
  });

  it('refuses a second user every document of the first', async () => {
    await call('PUT', `/v1/documents/users/${alice.uid}/cards/c1`, alice.idToken, { data: card('c1') });
    const before = await aliceTree();
    // The batch names alice's tree in its body, not its route, and must get 403 as well: the
    // server turns only a 404 from a bad path into 400 there.
    const attempts: [string, string, unknown?][] = [
      ['GET', `/v1/documents/users/${alice.uid}/cards/c1`],
      ['GET', `/v1/documents/users/${alice.uid}/cards`],
      ['GET', `/v1/documents/users/${alice.uid}`],
      ['PUT', `/v1/documents/users/${alice.uid}/cards/c1`, { data: card('c1', 999) }],
      ['DELETE', `/v1/documents/users/${alice.uid}/cards/c1`],
      ['GET', `/v1/watch/users/${alice.uid}`],
      ['POST', '/v1/batch', { writes: [{ op: 'set', path: `users/${alice.uid}/cards/x`, data: card('x') }] }],
    ];
    for (const [method, route, body] of attempts) {
      const res = await call(method, route, bob.idToken, body);
      // Method and route are compared along with the status so that a failure names the attempt
      // that got through.
      expect({ method, route, status: res.status }).toEqual({ method, route, status: 403 });
    }
    expect(await aliceTree()).toEqual(before);
  });

  // Each request is a function because this table is built before `beforeAll` has set `alice`.
  it.each<[string, () => [string, string, string | null, unknown?]]>([
    ['malformed JSON', () => ['PUT', `/v1/documents/users/${alice.uid}/cards/c1`, alice.idToken, '{"data": {']],
    ['a body over its size limit', () => ['PUT', `/v1/documents/users/${alice.uid}/cards/c1`, alice.idToken, { data: { blob: 'x'.repeat(5 * 1024 * 1024) } }]],
    ['a document over its size limit in a batch', () => ['POST', '/v1/batch', alice.idToken, { writes: [{ op: 'set', path: `users/${alice.uid}/cards/c1`, data: { blob: 'y'.repeat(1100 * 1024) } }] }]],
    ['data that is not an object', () => ['PUT', `/v1/documents/users/${alice.uid}/cards/c1`, alice.idToken, { data: [1, 2] }]],
    ['an unknown route', () => ['GET', '/v1/nothing-here', alice.idToken]],
    ['a path outside the users tree', () => ['GET', '/v1/documents/shops/s1', alice.idToken]],
    ['a dot segment', () => ['PUT', `/v1/documents/users/${alice.uid}/cards/..`, alice.idToken, { data: card('c1') }]],
    ['a write to a collection', () => ['PUT', `/v1/documents/users/${alice.uid}/cards`, alice.idToken, { data: card('c1') }]],
    ['a missing token', () => ['PUT', `/v1/documents/users/${alice.uid}/cards/c1`, null, { data: card('c1', 5) }]],
    ['an expired token', () => ['PUT', `/v1/documents/users/${alice.uid}/cards/c1`, withClaims(alice.idToken, { exp: Math.floor(Date.now() / 1000) - 10 }), { data: card('c1', 5) }]],
    ['a forged token of an unknown user', () => ['GET', '/v1/documents/users/nobodyAtAll00/cards', withClaims(alice.idToken, { sub: 'nobodyAtAll00', user_id: 'nobodyAtAll00' })]],
    ['a token of another project', () => ['GET', `/v1/documents/users/${alice.uid}/cards`, withClaims(alice.idToken, { aud: 'demo-other', iss: 'https://securetoken.google.com/demo-other' })]],
    ['a token that is no token', () => ['GET', `/v1/documents/users/${alice.uid}/cards`, 'not.a-token']],
    ['a write of referralCount', () => ['PUT', `/v1/documents/users/${alice.uid}`, alice.idToken, { data: { name: 'A', referralCount: 50 } }]],
    ['a removal of referralCount', () => ['PUT', `/v1/documents/users/${alice.uid}`, alice.idToken, { data: { name: 'A' } }]],
    ['a delete of the user document', () => ['DELETE', `/v1/documents/users/${alice.uid}`, alice.idToken]],
    ['referralCount inside a batch', () => ['POST', '/v1/batch', alice.idToken, { writes: [
      { op: 'set', path: `users/${alice.uid}/cards/c9`, data: card('c9') },
      { op: 'set', path: `users/${alice.uid}`, data: { referralCount: 9 } },
    ] }]],
    ['a map nested deeper than 20 levels', () => ['PUT', `/v1/documents/users/${alice.uid}/cards/c1`, alice.idToken, { data: nested(21) }]],
    ['a document nested 4,110 levels in a batch', () => ['POST', '/v1/batch', alice.idToken, { writes: [{ op: 'set', path: `users/${alice.uid}/cards/c1`, data: nested(4110) }] }]],
    ['a lone surrogate in a batch path', () => ['POST', '/v1/batch', alice.idToken, { writes: [{ op: 'set', path: `users/${alice.uid}/cards/a\uD800`, data: card('c1') }] }]],
    ['a "/" encoded inside a segment', () => ['PUT', `/v1/documents/users/${alice.uid}/cards/a%2Fb`, alice.idToken, { data: card('c1') }]],
    ['an id over 1,500 bytes', () => ['POST', '/v1/batch', alice.idToken, { writes: [{ op: 'set', path: `users/${alice.uid}/cards/${'i'.repeat(1501)}`, data: card('c1') }] }]],
    ['a batch over its write limit', () => ['POST', '/v1/batch', alice.idToken, { writes: Array.from({ length: 501 }, (_, i) => ({ op: 'set', path: `users/${alice.uid}/cards/b${i}`, data: card(`b${i}`) })) }]],
  ])('refuses %s with an error status, changes nothing and keeps serving', async (_name, request) => {
    // A stored card and a count of 2 give the refused writes something to damage. Putting { name:
    // 'A' } leaves the count undefined against the stored 2, which is a change and gets 403.
    await call('PUT', `/v1/documents/users/${alice.uid}/cards/c1`, alice.idToken, { data: card('c1') });
    expect((await setReferrals(peer, alice.uid, 2)).status).toBe(204);
    const before = await aliceTree();

    const [method, route, token, body] = request();
    const res = await call(method, route, token, body);
    // The rows differ in status, for example 400 for malformed JSON, 405 for a write to a
    // collection and 413 for the 5 MiB body. A 5xx would mean the server failed instead of
    // refusing.
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.status).toBeLessThan(500);

    // For the batch that sets c9 and then referralCount, this also shows that its valid first
    // write was not kept.
    expect(await aliceTree()).toEqual(before);
    const next = await call('PUT', `/v1/documents/users/${alice.uid}/cards/c2`, alice.idToken, { data: card('c2') });
    expect(next.status).toBe(204);
  });

  it('takes the ids Firestore takes, up to 1,500 bytes, and lists them by their ids; and maps 20 levels deep', async () => {
    // With "cards/" in front, a key over 255 bytes has its long segment hashed. The first id is 42
    // × 6 = 252 bytes, so its key is 258 and hashed; 201 gives 207 and stays plain; 255 gives 261
    // and is hashed. The 750 two-byte letters make exactly 1,500 bytes.
    const ids = [encodeURIComponent('Ж'.repeat(42)), 'a'.repeat(201), 'b'.repeat(255), 'ё'.repeat(750), 'c'.repeat(1500)];
    // Paths in a batch body are split at "/" but never percent-decoded, so ids go in raw.
    const writes = ids.map((id) => ({ op: 'set', path: `users/${alice.uid}/cards/${id}`, data: card(id) }));
    expect((await call('POST', '/v1/batch', alice.idToken, { writes })).status).toBe(204);
    expect((await call('PUT', `/v1/documents/users/${alice.uid}/cards/deep`, alice.idToken, { data: nested(20) })).status).toBe(204);
    const listed = (await (await call('GET', `/v1/documents/users/${alice.uid}/cards`, alice.idToken)).json()) as { documents: { id: string; data: unknown }[] };
    // Hashed ids must come back as they were written, not as their hashes.
    expect(listed.documents.map((d) => d.id).sort()).toEqual([...ids, 'deep'].sort());
    for (const id of ids) {
      // The route is decoded once by the server, so the id is encoded here. The first id already
      // contains "%" and would otherwise be read as a different one.
      const got = await call('GET', `/v1/documents/users/${alice.uid}/cards/${encodeURIComponent(id)}`, alice.idToken);
      expect(await got.json()).toEqual({ exists: true, data: card(id) });
    }
    const gone = await call('POST', '/v1/batch', alice.idToken, { writes: ids.map((id) => ({ op: 'delete', path: `users/${alice.uid}/cards/${id}` })) });
    expect(gone.status).toBe(204);
    const left = (await (await call('GET', `/v1/documents/users/${alice.uid}/cards`, alice.idToken)).json()) as { documents: { id: string }[] };
    expect(left.documents.map((d) => d.id)).toEqual(['deep']);
  });

  it('lets a user write their own document while referralCount stays as the cloud set it', async () => {
    expect((await setReferrals(peer, alice.uid, 4)).status).toBe(204);
    // A set replaces the whole document, so the count has to be sent back unchanged; leaving it
    // out would count as removing it.
    const res = await call('PUT', `/v1/documents/users/${alice.uid}`, alice.idToken, { data: { name: 'Alice', referralCount: 4 } });
    expect(res.status).toBe(204);
    expect((await aliceTree()).user).toEqual({ exists: true, data: { name: 'Alice', referralCount: 4 } });
  });

  it('streams the watched document: its state at once, then every change', async () => {
    const controller = new AbortController();
    const res = await fetch(`${peer.cloud.url}/v1/watch/users/${alice.uid}`, {
      headers: { authorization: `Bearer ${alice.idToken}` },
      signal: controller.signal,
    });
    expect(res.headers.get('content-type')).toBe('text/event-stream');
    const reader = res.body!.pipeThrough(new TextDecoderStream()).getReader();
    // Kept outside `nextEvent`, because one chunk may hold several frames or only part of one;
    // what is left over waits for the next call.
    let buffered = '';
    const nextEvent = async (): Promise<unknown> => {
      for (;;) {
        const end = buffered.indexOf('\n\n');
        if (end >= 0) {
          const frame = buffered.slice(0, end);
          buffered = buffered.slice(end + 2);
          // Heartbeat frames start with a colon and are skipped. The 6 is the length of "data: ".
          if (frame.startsWith('data: ')) return JSON.parse(frame.slice(6));
          continue;
        }
        const { value, done } = await reader.read();
        if (done) throw new Error('stream ended');
        buffered += value;
      }
    };
    try {
      // Take the first state before changing anything: if a change arrives while the server is
      // still reading, it sends the newest queued state in place of the one it read.
      expect(await nextEvent()).toEqual({ exists: false, data: null });
      await setReferrals(peer, alice.uid, 3);
      expect(await nextEvent()).toEqual({ exists: true, data: { referralCount: 3 } });
      await setReferrals(peer, alice.uid, 5);
      expect(await nextEvent()).toEqual({ exists: true, data: { referralCount: 5 } });
    } finally {
      // The stream has no end of its own, so it is cut here even when an expectation fails.
      controller.abort();
    }
  });

  it('refuses the admin route without its secret', async () => {
    // Admin routes look at x-admin-token and not at an ID token, and `call` cannot set that
    // header.
    const res = await fetch(`${peer.cloud.url}/v1/admin/referrals`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-admin-token': 'guess' },
      body: JSON.stringify({ uid: alice.uid, count: 100 }),
    });
    expect(res.status).toBe(403);
    expect((await aliceTree()).user).toEqual({ exists: false, data: null });
  });
});
