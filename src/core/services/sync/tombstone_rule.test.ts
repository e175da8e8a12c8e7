/*
 * Checks how deletions are weighed against changed copies of a card, using small in-memory records
 * with no storage or network. The first suite reduces several deletion lists to one per card; the
 * second feeds such a map, with local and cloud copies, into the plan. Each table row spells out
 * all six lists of the plan, so an id landing in one list too many fails as well.
 */
import { describe, expect, it } from 'vitest';
import { DeletedCard } from '../../../domain/entities/deleted_card';
import { DateTime } from '../../utils/date_time';
import { applyTombstones, latestTombstones } from './tombstone_rule';

const at = (minute: number) => DateTime.parse(`2026-12-20T08:${String(minute).padStart(2, '0')}:00.000`);
/**
 * With no changedAt, the comparison falls back to lastModifiedAt.
 */
const copy = (id: string, minute: number) => ({ id, lastModifiedAt: at(minute) });
const gone = (id: string, minute: number) => new DeletedCard(id, at(minute));

describe('latestTombstones', () => {
  it('keeps the latest deletion of each card across both sides', () => {
    // For a, minute 3 replaces minute 1; for b, minute 2 comes later in the lists but loses to 5.
    // Replacing a map entry keeps its place, so a still comes first.
    const latest = latestTombstones([gone('a', 1), gone('b', 5)], [gone('a', 3), gone('b', 2)]);
    expect([...latest.values()].map((t) => [t.id, t.deletedAt.minute])).toEqual([['a', 3], ['b', 5]]);
  });
});

describe('applyTombstones', () => {
  // [case, local copies, cloud copies, tombstones, expected]
  it.each([
    ['deleted here, backed up there before: gone from both', [], [copy('x', 1)], [gone('x', 2)],
      { local: [], cloud: [], deadLocal: [], deadCloud: ['x'], tombstones: ['x'], revived: [] }],
    ['deleted in the cloud, still here unchanged: gone from both', [copy('x', 1)], [], [gone('x', 2)],
      { local: [], cloud: [], deadLocal: ['x'], deadCloud: [], tombstones: ['x'], revived: [] }],
    ['a deletion at the very time of the change buries it', [copy('x', 2)], [copy('x', 2)], [gone('x', 2)],
      { local: [], cloud: [], deadLocal: ['x'], deadCloud: ['x'], tombstones: ['x'], revived: [] }],
    ['changed here after it was deleted there: kept, tombstone dropped', [copy('x', 5)], [], [gone('x', 2)],
      { local: ['x'], cloud: [], deadLocal: [], deadCloud: [], tombstones: [], revived: ['x'] }],
    ['changed in the cloud after it was deleted here: the cloud copy lives, the stale local one is not deleted', [copy('x', 1)], [copy('x', 5)], [gone('x', 2)],
      { local: [], cloud: ['x'], deadLocal: [], deadCloud: [], tombstones: [], revived: ['x'] }],
    ['untouched cards pass; a tombstone of nothing is kept', [copy('a', 1)], [copy('b', 1)], [gone('z', 2)],
      { local: ['a'], cloud: ['b'], deadLocal: [], deadCloud: [], tombstones: ['z'], revived: [] }],
  ])('%s', (_, local, cloud, tombstones, expected) => {
    // In the stale-copy row, the deletion at 2 buries the local x of 1, but the cloud x of 5
    // lives, so deadLocal stays empty.
    const plan = applyTombstones(local, cloud, latestTombstones(tombstones));
    expect({
      local: plan.local.map((c) => c.id),
      cloud: plan.cloud.map((c) => c.id),
      deadLocal: plan.deadLocal,
      deadCloud: plan.deadCloud,
      tombstones: plan.tombstones.map((t) => t.id),
      revived: plan.revived,
    }).toEqual(expected);
  });
});
