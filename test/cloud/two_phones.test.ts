/*
 * Plays scripts of operations on two phones with their own time zones and clocks, and checks that
 * phones, cloud and a reference model end up agreeing. A script runs step by step through `run`,
 * then both phones sync twice and their records, instants and tombstones are compared with the
 * model's. The written cases cover zones, the autumn clock change, equal instants and dates far in
 * the future; a random test then mixes the same operations. Each test gets its own cloud peer, and
 * phones opened in it are closed before that peer stops.
 */
import fc from 'fast-check';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DateTime } from '../../src/core/utils/date_time';
import { VelkoraModel } from '../../src/data/models/velkora_model';
import { fullCard } from '../fixtures/cards';
import { authEmulatorForFile } from '../support/auth_emulator';
import { signUpOnEmulator, startCloudPeer, type CloudPeer } from './local_cloud_peer';
import { content, twoPhones, type Op, type TwoPhones } from './zoned_phones';
import type { PhoneName } from './wallet_model';

const authEmulator = authEmulatorForFile();
let peer: CloudPeer;
const open: TwoPhones[] = [];

beforeAll(() => { authEmulator(); });
beforeEach(async () => {
  const { address, projectId } = authEmulator();
  peer = await startCloudPeer(address, projectId);
});
afterEach(async () => {
  // `splice(0)` empties the list while handing over its contents, so no phone is closed again
  // after the next test. The phones go first because they still talk to the peer.
  await Promise.all(open.splice(0).map((p) => p.close()));
  await peer.stop();
});

async function phonesIn(zones: Record<PhoneName, string>, start: string): Promise<TwoPhones> {
  // A new user for each pair of phones. The random test makes many pairs on one peer, and as
  // records are kept under the user's id, its runs don't see each other's cards.
  const user = await signUpOnEmulator(authEmulator().address);
  const phones = await twoPhones(peer, user, zones, start);
  open.push(phones);
  return phones;
}

/**
 * Maps are compared as lists sorted by key, so the order in which cards arrived doesn't count.
 * Keys in a map are unique, which is why the comparison has no case for equal ones.
 */
const sorted = <V>(map: Map<string, V>) => [...map].sort(([a], [b]) => (a < b ? -1 : 1));
const utc = (ms: number) => new Date(ms).toISOString();

/** After both phones sync twice: both and the cloud hold the same, and what the model says. */
async function expectSettled(p: TwoPhones): Promise<void> {
  // One round isn't enough: what B uploads on its first turn reaches A only on A's second. The
  // last sync by B must then change nothing that would set them apart.
  for (const phone of ['A', 'B', 'A', 'B'] as const) await p.run({ kind: 'sync', phone });
  const a = p.phones.A.records();
  const cloud = await p.cloudRecords();
  expect(sorted(p.phones.B.records())).toEqual(sorted(a));
  expect(sorted(cloud)).toEqual(sorted(a));
  expect([...a.values()].every((r) => r.syncStatus === 'synced')).toBe(true);
  // The model's place for A is enough, since both phones and the cloud have just been found equal
  // to A's records.
  const model = p.model.places.A;
  // Content and instants are compared separately, so a card with the right content but a wrong
  // time of change still fails, on the next check.
  expect(sorted(new Map([...a].map(([id, r]) => [id, content(r)])))).toEqual(sorted(new Map([...model.cards].map(([id, v]) => [id, content(v.form)]))));
  // every change travelled with its own instant
  expect(sorted(new Map([...a].map(([id, r]) => [id, r.lastModifiedAtUtc])))).toEqual(sorted(new Map([...model.cards].map(([id, v]) => [id, utc(v.stamp)]))));
  const tombs = (m: Map<string, Record<string, unknown>>) => sorted(new Map([...m].map(([id, t]) => [id, t.deletedAtUtc])));
  const modelTombs = sorted(new Map([...model.tombs].map(([id, t]) => [id, utc(t)])));
  expect(tombs(p.phones.A.tombstones())).toEqual(modelTombs);
  expect(tombs(p.phones.B.tombstones())).toEqual(modelTombs);
  expect(tombs(await p.cloudTombstones())).toEqual(modelTombs);
}

async function play(p: TwoPhones, ops: readonly Op[]): Promise<void> {
  // Strictly one after another: the steps share clocks and a cloud, and their order is what the
  // scripts describe.
  for (const op of ops) await p.run(op);
  await expectSettled(p);
}

const TASHKENT_MOSCOW = { A: 'Asia/Tashkent', B: 'Europe/Moscow' };
const name = async (p: TwoPhones, phone: PhoneName, id: string) => (await p.phones[phone].card(id))?.storeName;

describe('two phones in different time zones', () => {
  // A renames at 06:00Z, which is 11:00 in Tashkent; B renames an hour later at 07:00Z, which is
  // 10:00 in Moscow. By the wall clocks A's change would look newer, so only a comparison of
  // instants gives "Moskvada".
  it('the later rename wins, though the phone east of the other made the earlier one', async () => {
    const p = await phonesIn(TASHKENT_MOSCOW, '2026-06-01T05:00:00.000Z');
    await play(p, [
      { kind: 'add', phone: 'A', id: 'c1' }, { kind: 'sync', phone: 'A' }, { kind: 'sync', phone: 'B' },
      { kind: 'at', utc: '2026-06-01T06:00:00.000Z' }, { kind: 'rename', phone: 'A', id: 'c1', name: 'Toshkentda' },
      { kind: 'sync', phone: 'A' },
      { kind: 'at', utc: '2026-06-01T07:00:00.000Z' }, { kind: 'rename', phone: 'B', id: 'c1', name: 'Moskvada' },
      { kind: 'sync', phone: 'B' },
    ]);
    expect([await name(p, 'A', 'c1'), await name(p, 'B', 'c1')]).toEqual(['Moskvada', 'Moskvada']);
  });

  // The same trap for a tombstone: the rename reads 11:30 in Tashkent, the later deletion 10:00 in
  // Moscow. By local time the card would come back.
  it('a deletion after a rename made earlier elsewhere stays', async () => {
    const p = await phonesIn(TASHKENT_MOSCOW, '2026-06-01T05:00:00.000Z');
    await play(p, [
      { kind: 'add', phone: 'A', id: 'c1' }, { kind: 'sync', phone: 'A' }, { kind: 'sync', phone: 'B' },
      { kind: 'at', utc: '2026-06-01T06:30:00.000Z' }, { kind: 'rename', phone: 'A', id: 'c1', name: 'Yangi' },
      { kind: 'sync', phone: 'A' },
      { kind: 'at', utc: '2026-06-01T07:00:00.000Z' }, { kind: 'delete', phone: 'B', id: 'c1' },
      { kind: 'sync', phone: 'B' },
    ]);
    expect([p.phones.A.records().size, p.phones.B.records().size, (await p.cloudRecords()).size]).toEqual([0, 0, 0]);
  });

  it("in Berlin's fall-back hour the rename at 01:10Z wins over the one at 00:45Z", async () => {
    const p = await phonesIn({ A: 'Europe/Berlin', B: 'Europe/Berlin' }, '2026-10-25T00:00:00.000Z');
    // B, with the newer rename, syncs first here. A then arrives with the older one and must give
    // way instead of overwriting the cloud.
    await play(p, [
      { kind: 'add', phone: 'A', id: 'c1' }, { kind: 'sync', phone: 'A' }, { kind: 'sync', phone: 'B' },
      { kind: 'at', utc: '2026-10-25T00:45:00.000Z' }, { kind: 'rename', phone: 'A', id: 'c1', name: 'Yozgi vaqtda' },
      { kind: 'at', utc: '2026-10-25T01:10:00.000Z' }, { kind: 'rename', phone: 'B', id: 'c1', name: 'Qishki vaqtda' },
      { kind: 'sync', phone: 'B' }, { kind: 'sync', phone: 'A' },
    ]);
    // 02:45 summer time and 02:10 winter time: the local texts alone put them the other way round
    expect(p.phones.A.records().get('c1')!.lastModifiedAt).toBe('2026-10-25T02:10:00.000');
    expect([await name(p, 'A', 'c1'), await name(p, 'B', 'c1')]).toEqual(['Qishki vaqtda', 'Qishki vaqtda']);
  });

  it('a favourite tapped on one phone reaches the other and the cloud, for good', async () => {
    const p = await phonesIn(TASHKENT_MOSCOW, '2026-06-01T05:00:00.000Z');
    // The syncs after the tap go round twice, and `play` adds two more rounds, so a stale copy on
    // either phone would have the chance to turn the favourite back.
    await play(p, [
      { kind: 'add', phone: 'B', id: 'c1' }, { kind: 'sync', phone: 'B' },
      { kind: 'wait', ms: 60_000 }, { kind: 'favourite', phone: 'B', id: 'c1' },
      { kind: 'sync', phone: 'A' }, { kind: 'sync', phone: 'B' }, { kind: 'sync', phone: 'A' }, { kind: 'sync', phone: 'B' },
    ]);
    const active = [p.phones.A.records(), p.phones.B.records(), await p.cloudRecords()].map((r) => r.get('c1')!.isActive);
    // One tap ends at false, so the card was active when added.
    expect(active).toEqual([false, false, false]);
  });

  it('a deletion and a change in the same millisecond: the deletion stays', async () => {
    const p = await phonesIn(TASHKENT_MOSCOW, '2026-06-01T05:00:00.000Z');
    // No time passes between the rename and the deletion, so both carry the same instant. A syncs
    // its rename first, and B's deletion must still win the tie and leave its tombstone.
    await play(p, [
      { kind: 'add', phone: 'A', id: 'c1' }, { kind: 'sync', phone: 'A' }, { kind: 'sync', phone: 'B' },
      { kind: 'wait', ms: 1000 },
      { kind: 'rename', phone: 'A', id: 'c1', name: 'Birinchi' }, { kind: 'delete', phone: 'B', id: 'c1' },
      { kind: 'sync', phone: 'A' }, { kind: 'sync', phone: 'B' },
    ]);
    expect([p.phones.A.records().size, p.phones.B.records().size, p.phones.A.tombstones().size]).toEqual([0, 0, 1]);
  });

  it('two phones changing a card in the same millisecond end equal', async () => {
    const p = await phonesIn(TASHKENT_MOSCOW, '2026-06-01T05:00:00.000Z');
    // There is no check after this call because no particular winner is asked for. The comparison
    // at the end of `play` is the test: phones, cloud and model must agree on one.
    await play(p, [
      { kind: 'add', phone: 'A', id: 'c1' }, { kind: 'sync', phone: 'A' }, { kind: 'sync', phone: 'B' },
      { kind: 'wait', ms: 1000 },
      { kind: 'rename', phone: 'A', id: 'c1', name: 'Birinchi' }, { kind: 'favourite', phone: 'B', id: 'c1' },
      { kind: 'sync', phone: 'A' }, { kind: 'sync', phone: 'B' },
    ]);
  });
});

describe('clocks from the future, and records from before the instant was kept', () => {
  // Puts a record into the cloud without any phone or the model taking part, which allows times
  // that a phone's clock here would not produce. These tests therefore check their results
  // directly and don't use `play`.
  const putCloud = async (p: TwoPhones, collection: string, id: string, data: Record<string, unknown>) =>
    peer.cloud.store.write(p.user.uid, [{ kind: 'set', path: { uid: p.user.uid, rest: [collection, id] }, data }]);
  // Without a third argument no instant is added, as in a record that has only its local time.
  const cloudCard = (id: string, lastModifiedAt: string, lastModifiedAtUtc?: string) => ({
    ...VelkoraModel.fromEntity(fullCard({ id, storeName: 'Bulutdagi', lastModifiedAt: DateTime.parse(lastModifiedAt) })).toJson(),
    ...(lastModifiedAtUtc === undefined ? {} : { lastModifiedAtUtc }),
  });

  it.each([
    ['2099, with its instant', '2099-01-01T00:00:00.000', '2099-01-01T00:00:00.000Z'],
    ['9999, local time only', '9999-12-31T23:00:00.000', undefined],
  ])('a cloud card changed in %s counts as changed now, so a later rename still wins', async (_, local, instant) => {
    const p = await phonesIn(TASHKENT_MOSCOW, '2026-06-01T05:00:00.000Z');
    await p.run({ kind: 'add', phone: 'A', id: 'c1' });
    await putCloud(p, 'cards', 'c1', cloudCard('c1', local, instant));
    await p.run({ kind: 'sync', phone: 'A' });
    const settled = (await p.cloudRecords()).get('c1')!;
    // The sync happens at 05:00Z by A's clock, and that replaces the far date, in the cloud too.
    // If 2099 or 9999 stayed there, no honest later change could win against it.
    expect([settled.storeName, settled.lastModifiedAtUtc]).toEqual(['Bulutdagi', '2026-06-01T05:00:00.000Z']);
    await p.run({ kind: 'wait', ms: 60_000 });
    await p.run({ kind: 'rename', phone: 'B', id: 'c1', name: 'Yangi nom' }); // B holds nothing yet: no rename
    // B needs this sync to receive the card; the second rename is then made at 05:01Z, a minute
    // after the corrected time, and wins.
    await p.run({ kind: 'sync', phone: 'B' });
    await p.run({ kind: 'rename', phone: 'B', id: 'c1', name: 'Yangi nom' });
    for (const phone of ['B', 'A'] as const) await p.run({ kind: 'sync', phone });
    expect([await name(p, 'A', 'c1'), await name(p, 'B', 'c1'), (await p.cloudRecords()).get('c1')!.storeName]).toEqual(['Yangi nom', 'Yangi nom', 'Yangi nom']);
  });

  it('a tombstone dated 9999 counts as a deletion now: a card added after it lives', async () => {
    const p = await phonesIn(TASHKENT_MOSCOW, '2026-06-01T05:00:00.000Z');
    await p.run({ kind: 'add', phone: 'A', id: 'c1' });
    await p.run({ kind: 'wait', ms: 60_000 });
    await putCloud(p, 'deletedCards', 'c1', { id: 'c1', deletedAt: '9999-01-01T00:00:00.000', deletedAtUtc: '9999-01-01T00:00:00.000Z' });
    await p.run({ kind: 'sync', phone: 'A' });
    expect(p.phones.A.records().size).toBe(0);
    // The card was added at 05:00Z and A's clock now shows 05:01Z. Taken as a deletion at 05:01Z,
    // the tombstone still removes that card, but loses to the one added at 05:02Z below, after
    // which it is gone from the cloud as well.
    expect((await p.cloudTombstones()).get('c1')!.deletedAtUtc).toBe('2026-06-01T05:01:00.000Z');
    await p.run({ kind: 'wait', ms: 60_000 });
    await p.run({ kind: 'add', phone: 'A', id: 'c1' });
    for (const phone of ['A', 'B'] as const) await p.run({ kind: 'sync', phone });
    expect([p.phones.A.records().size, p.phones.B.records().size, (await p.cloudTombstones()).size]).toEqual([1, 1, 0]);
  });

  it('a cloud card without its instant is compared by its local time, read in this phone\'s zone', async () => {
    const p = await phonesIn(TASHKENT_MOSCOW, '2026-06-01T05:00:00.000Z'); // 10:00 in Tashkent
    await p.run({ kind: 'add', phone: 'A', id: 'c1' });
    // 10:30 in Tashkent is 05:30Z, half an hour after A's own card from 05:00Z, so the cloud's
    // copy wins.
    await putCloud(p, 'cards', 'c1', cloudCard('c1', '2026-06-01T10:30:00.000'));
    await p.run({ kind: 'sync', phone: 'A' });
    expect(await name(p, 'A', 'c1')).toBe('Bulutdagi');
    // 09:30 in Tashkent is 04:30Z, earlier than the rename made next, so this time the phone's
    // copy goes up. Read as UTC, 09:30 would have been later and won.
    await putCloud(p, 'cards', 'c1', cloudCard('c1', '2026-06-01T09:30:00.000'));
    await p.run({ kind: 'rename', phone: 'A', id: 'c1', name: 'Mahalliy' });
    await p.run({ kind: 'sync', phone: 'A' });
    expect((await p.cloudRecords()).get('c1')!.storeName).toBe('Mahalliy');
  });
});

// Real time starts in Berlin's summer time and runs past its fall-back at 01:00Z; the phones'
// clocks may jump ahead of it (by at most six hours, so no time counts as from the future).
const PHONE = fc.constantFrom<PhoneName>('A', 'B');
const ID = fc.constantFrom('c1', 'c2', 'c3');
/**
 * Few ids, two phones and short lists of values make the operations collide often. Zero stands
 * twice among the waits, so a third of them let no time pass and changes with equal instants come
 * up regularly. The weights add up to 19, of which card edits take 9 and transfers 5.
 */
const OP: fc.Arbitrary<Op> = fc.oneof(
  { arbitrary: fc.record({ kind: fc.constant('wait' as const), ms: fc.constantFrom(0, 0, 1, 60_000, 17 * 60_000, 40 * 60_000) }), weight: 4 },
  { arbitrary: fc.record({ kind: fc.constant('jump' as const), phone: PHONE, ms: fc.constantFrom(30 * 60_000, 2 * 3_600_000) }), weight: 1 },
  { arbitrary: fc.record({ kind: fc.constantFrom('add' as const, 'favourite' as const, 'delete' as const, 'undo' as const), phone: PHONE, id: ID }), weight: 6 },
  { arbitrary: fc.record({ kind: fc.constant('rename' as const), phone: PHONE, id: ID, name: fc.constantFrom('Korzinka', 'Makro', 'Havas') }), weight: 3 },
  { arbitrary: fc.record({ kind: fc.constantFrom('import' as const, 'backup' as const, 'restore' as const, 'sync' as const), phone: PHONE }), weight: 5 },
);
const MAX_AHEAD = 6 * 3_600_000;

describe('two phones and the cloud, at random', () => {
  it('after both sync twice, both and the cloud hold the same, as the rule says', async () => {
    // The remainder keeps a seed taken from the clock within 32 bits. It is printed before the
    // run, so a failure can be repeated by setting the variable.
    const seed = Number(process.env.VELKORA_SEED ?? Date.now() % 2_147_483_647);
    console.log(`two phones: fast-check seed ${seed} (VELKORA_SEED=${seed} replays it)`);
    await fc.assert(
      fc.asyncProperty(fc.array(OP, { minLength: 1, maxLength: 40 }), async (ops) => {
        // 23:30Z is 01:30 summer time in Berlin, 90 minutes before the clocks go back. Three waits
        // of 40 minutes are enough to cross that point.
        const p = await phonesIn({ A: 'Asia/Tashkent', B: 'Europe/Berlin' }, '2026-10-24T23:30:00.000Z');
        // The jumps are added up for each phone and start from zero in every run.
        const ahead = { A: 0, B: 0 };
        for (const op of ops) {
          if (op.kind === 'jump') {
            // A jump that would pass the limit is dropped, and the rest of the script goes on.
            // After three jumps of two hours a phone stands at exactly six and takes no more, not
            // even one of 30 minutes.
            if (ahead[op.phone] + op.ms > MAX_AHEAD) continue;
            ahead[op.phone] += op.ms;
          }
          await p.run(op);
        }
        await expectSettled(p);
        // Closing here keeps the phones of many runs from piling up until the test ends. The entry
        // is then taken out of `open` so that afterEach doesn't close it again; a run that fails
        // never gets this far, and its phones are closed there.
        await p.close();
        open.splice(open.indexOf(p), 1);
      }),
      { seed, numRuns: Number(process.env.VELKORA_RUNS ?? 25) },
    );
  }, 240_000);
});
