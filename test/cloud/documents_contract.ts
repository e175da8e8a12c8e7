/*
 * Registers one set of tests that different implementations of the documents port can be put
 * through. The caller passes a name and a `setup` that supplies two signed-in users, a way to
 * change `referralCount` from the cloud side, and a `stop`. Setup runs once for the whole set, so
 * the tests share both users and keep apart by writing to freshly named collections; those on the
 * user's own document share it and set the count they need first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CloudDocumentsError, documentId, type CloudDocuments, type DocumentData } from '../../src/platform/cloud_documents/cloud_documents';

export interface ContractUser {
  uid: string;
  docs: CloudDocuments;
}

export interface ContractPeers {
  alice: ContractUser;
  bob: ContractUser;
  /** changes referralCount as the cloud side does (never through the user's own client) */
  setReferrals(uid: string, count: number): Promise<void>;
  stop(): Promise<void>;
}

/**
 * Kept at module level, so names stay distinct even when several contracts run from one test file.
 */
let runCounter = 0;

/** What every documents implementation must do, run against each of them. */
export function documentsContract(name: string, setup: () => Promise<ContractPeers>): void {
  describe(`documents port: ${name}`, () => {
    let peers: ContractPeers;
    let alice: ContractUser;
    let bob: ContractUser;
    // one run shares a tree per user; each test works in a collection of its own
    const collection = (label: string) => `users/${alice.uid}/c${++runCounter}_${label}`;

    beforeAll(async () => {
      peers = await setup();
      // The tests are registered before setup has run, so they read these variables only once
      // their bodies execute. The parentheses keep the line from being parsed as a block.
      ({ alice, bob } = peers);
    }, 60_000);
    // Setup may have failed and left `peers` unset, hence the `?.`.
    afterAll(() => peers?.stop());

    // Turns each outcome into a string, so a call that wrongly succeeds shows up as `accepted` in
    // the comparison, and a foreign error shows its own text.
    async function refusal(call: () => Promise<unknown>): Promise<string> {
      try {
        await call();
      } catch (error) {
        return error instanceof CloudDocumentsError ? error.code : `not a CloudDocumentsError: ${String(error)}`;
      }
      return 'accepted';
    }

    it('gives back what was set, field types and all; a missing document is null', async () => {
      const data: DocumentData = {
        text: 'Makro', integer: 150, negative: -3, fraction: 0.25, flag: false, nothing: null,
        list: [1, 'two', true], map: { nested: { deep: 'yes' } }, uzbek: "O'zbek ✓",
      };
      const path = `${collection('types')}/d1`;
      await alice.docs.set(path, data);
      expect(await alice.docs.get(path)).toEqual(data);
      // `collection` counts up on each call, so this path lies in another collection, one that
      // nothing was written to.
      expect(await alice.docs.get(`${collection('types')}/missing`)).toBeNull();
    });

    it('lists the documents directly in a collection, after batches and deletes', async () => {
      const col = collection('list');
      // The last write lies in a collection below `b`, so the listing of `col` must leave it out.
      await alice.docs.writeBatch([
        { op: 'set', path: `${col}/a`, data: { n: 1 } },
        { op: 'set', path: `${col}/b`, data: { n: 2 } },
        { op: 'set', path: `${col}/c`, data: { n: 3 } },
        { op: 'set', path: `${col}/b/deeper/x`, data: { n: 4 } },
      ]);
      await alice.docs.writeBatch([
        { op: 'delete', path: `${col}/a` },
        { op: 'set', path: `${col}/c`, data: { n: 30 } },
      ]);
      // Deleting a document that doesn't exist must succeed quietly; a rejection here would fail
      // the test.
      await alice.docs.delete(`${col}/never-there`);
      const listed = await alice.docs.list(col);
      expect(listed.map((d) => [d.id, d.data]).sort()).toEqual([['b', { n: 2 }], ['c', { n: 30 }]]);
    });

    it('keeps record ids that are no plain document ids apart', async () => {
      // Taken as they are, some of these would break a path: `a/b` would point a level deeper, and
      // Firestore refuses `.`, `..` and `__x__` as ids. The original id is also stored in the
      // data, so the listing can be compared with it.
      const ids = ['a/b', '.', '..', '__x__', '', 'ünï code', '100%', 'a.b'];
      const col = collection('ids');
      await alice.docs.writeBatch(ids.map((id) => ({ op: 'set' as const, path: `${col}/${documentId(id)}`, data: { id } })));
      const listed = await alice.docs.list(col);
      expect(listed.map((d) => d.data.id).sort()).toEqual([...ids].sort());
      expect(new Set(listed.map((d) => d.id)).size).toBe(ids.length);
    });

    it('takes a batch of its largest size', async () => {
      const col = collection('full');
      // Read from the implementation, so each one is tried at its own limit.
      const n = alice.docs.maxBatchWrites;
      await alice.docs.writeBatch(Array.from({ length: n }, (_, i) => ({ op: 'set' as const, path: `${col}/d${i}`, data: { i } })));
      expect((await alice.docs.list(col)).length).toBe(n);
    });

    it('streams a watched document: its state at once, then each change', async () => {
      const seen: (DocumentData | null)[] = [];
      const errors: unknown[] = [];
      const waitFor = async (count: number) => {
        // Polls up to 200 times, 25 ms apart, so about 5 seconds before the check below fails.
        for (let i = 0; i < 200 && seen.length < count; i++) await new Promise((r) => setTimeout(r, 25));
        expect(seen.length).toBeGreaterThanOrEqual(count);
      };
      const stop = alice.docs.watch(`users/${alice.uid}`).listen((d) => seen.push(d), (e) => errors.push(e));
      try {
        await waitFor(1);
        const first = seen[0];
        await peers.setReferrals(alice.uid, 3);
        await waitFor(2);
        // The user document may not exist yet, in which case `first` is null and the count is the
        // only field expected; otherwise its other fields must survive the change.
        expect(seen.at(-1)).toEqual({ ...(first ?? {}), referralCount: 3 });
      } finally {
        // In `finally`, so that a failed check doesn't leave the listener running into later
        // tests.
        stop();
      }
      const count = seen.length;
      await peers.setReferrals(alice.uid, 4);
      // Leaves time for a late event to arrive; after `stop` the number of states seen must not
      // grow.
      await new Promise((r) => setTimeout(r, 300));
      expect(seen.length).toBe(count);
      expect(errors).toEqual([]);
    });

    it('refuses a second user every document of the first', async () => {
      const path = `${collection('private')}/secret`;
      await alice.docs.set(path, { pin: 1234 });
      const parent = path.slice(0, path.lastIndexOf('/'));
      expect({
        get: await refusal(() => bob.docs.get(path)),
        set: await refusal(() => bob.docs.set(path, { pin: 0 })),
        delete: await refusal(() => bob.docs.delete(path)),
        list: await refusal(() => bob.docs.list(parent)),
        batch: await refusal(() => bob.docs.writeBatch([{ op: 'set', path, data: { pin: 0 } }])),
      }).toEqual({ get: 'permission-denied', set: 'permission-denied', delete: 'permission-denied', list: 'permission-denied', batch: 'permission-denied' });
      // Neither the two writes of 0 nor the delete may have taken effect behind their refusals.
      expect(await alice.docs.get(path)).toEqual({ pin: 1234 });
    });

    it('refuses a user who writes their own referralCount, and keeps the count', async () => {
      await peers.setReferrals(alice.uid, 2);
      const own = `users/${alice.uid}`;
      const before = await alice.docs.get(own);
      // The other fields are sent back unchanged, so only the count can be the reason for the
      // refusal. The batch below tries the same by the other way of writing.
      expect(await refusal(() => alice.docs.set(own, { ...before, referralCount: 99 }))).toBe('permission-denied');
      expect(await refusal(() => alice.docs.writeBatch([{ op: 'set', path: own, data: { referralCount: 99 } }]))).toBe('permission-denied');
      expect((await alice.docs.get(own))?.referralCount).toBe(2);
    });
  });
}
