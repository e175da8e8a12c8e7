import fc from 'fast-check';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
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
  await Promise.all(open.splice(0).map((p) => p.close()));
  await peer.stop();
});

async function phonesIn(zones: Record<PhoneName, string>, start: string): Promise<TwoPhones> {
  const user = await signUpOnEmulator(authEmulator().address);
  const phones = await twoPhones(peer, user, zones, start);
  open.push(phones);
  return phones;
}

const sorted = <V>(map: Map<string, V>) => [...map].sort(([a], [b]) => (a < b ? -1 : 1));
const utc = (ms: number) => new Date(ms).toISOString();

/** After both phones sync twice: both and the cloud hold the same, and what the model says. */
async function expectSettled(p: TwoPhones): Promise<void> {
  for (const phone of ['A', 'B', 'A', 'B'] as const) await p.run({ kind: 'sync', phone });
  const a = p.phones.A.records();
  const cloud = await p.cloudRecords();
  expect(sorted(p.phones.B.records())).toEqual(sorted(a));
  expect(sorted(cloud)).toEqual(sorted(a));
  expect([...a.values()].every((r) => r.syncStatus === 'synced')).toBe(true);
  const model = p.model.places.A;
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
  for (const op of ops) await p.run(op);
  await expectSettled(p);
}

const TASHKENT_MOSCOW = { A: 'Asia/Tashkent', B: 'Europe/Moscow' };
const name = async (p: TwoPhones, phone: PhoneName, id: string) => (await p.phones[phone].card(id))?.storeName;

describe('two phones in different time zones', () => {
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
    await play(p, [
      { kind: 'add', phone: 'B', id: 'c1' }, { kind: 'sync', phone: 'B' },
      { kind: 'wait', ms: 60_000 }, { kind: 'favourite', phone: 'B', id: 'c1' },
      { kind: 'sync', phone: 'A' }, { kind: 'sync', phone: 'B' }, { kind: 'sync', phone: 'A' }, { kind: 'sync', phone: 'B' },
    ]);
    const active = [p.phones.A.records(), p.phones.B.records(), await p.cloudRecords()].map((r) => r.get('c1')!.isActive);
    expect(active).toEqual([false, false, false]);
  });

  it('two phones changing a card in the same millisecond end equal', async () => {
    const p = await phonesIn(TASHKENT_MOSCOW, '2026-06-01T05:00:00.000Z');
    await play(p, [
      { kind: 'add', phone: 'A', id: 'c1' }, { kind: 'sync', phone: 'A' }, { kind: 'sync', phone: 'B' },
      { kind: 'wait', ms: 1000 },
      { kind: 'rename', phone: 'A', id: 'c1', name: 'Birinchi' }, { kind: 'favourite', phone: 'B', id: 'c1' },
      { kind: 'sync', phone: 'A' }, { kind: 'sync', phone: 'B' },
    ]);
  });
});

// Real time starts in Berlin's summer time and runs past its fall-back at 01:00Z; the phones'
// clocks may jump ahead of it (by at most six hours, so no time counts as from the future).
const PHONE = fc.constantFrom<PhoneName>('A', 'B');
const ID = fc.constantFrom('c1', 'c2', 'c3');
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
    const seed = Number(process.env.VELKORA_SEED ?? Date.now() % 2_147_483_647);
    console.log(`two phones: fast-check seed ${seed} (VELKORA_SEED=${seed} replays it)`);
    await fc.assert(
      fc.asyncProperty(fc.array(OP, { minLength: 1, maxLength: 40 }), async (ops) => {
        const p = await phonesIn({ A: 'Asia/Tashkent', B: 'Europe/Berlin' }, '2026-10-24T23:30:00.000Z');
        const ahead = { A: 0, B: 0 };
        for (const op of ops) {
          if (op.kind === 'jump') {
            if (ahead[op.phone] + op.ms > MAX_AHEAD) continue;
            ahead[op.phone] += op.ms;
          }
          await p.run(op);
        }
        await expectSettled(p);
        await p.close();
        open.splice(open.indexOf(p), 1);
      }),
      { seed, numRuns: Number(process.env.VELKORA_RUNS ?? 25) },
    );
  }, 240_000);
});
