/*
 * Holds the import planner to the sync's own merge rule by running both on the same cards and
 * comparing the records each would store. The table of rows gives the wallet's and the file's copy
 * of a card for each way a comparison can go. The expected records come from `planMerge`, so a
 * change to that rule which the planner does not follow shows up here. The id lists and the count
 * then pin down which row lands where.
 */
import { describe, expect, it } from 'vitest';
import { planMerge } from '../../core/services/sync/wallet_merge';
import { DateTime } from '../../core/utils/date_time';
import { VelkoraModel } from '../models/velkora_model';
import { fullCard } from '../../../test/fixtures/cards';
import { planImport } from './card_import_planner';

const at = (h: number) => DateTime.parse(`2026-06-01T${String(h).padStart(2, '0')}:00:00.000`);
const utc = (h: number) => DateTime.parse(`2026-06-01T${String(h).padStart(2, '0')}:00:00.000Z`);
/**
 * With `changedAt` left null the copy has just its local time to be compared by; one row gives
 * both, to set them against each other.
 */
const model = (id: string, storeName: string, hour: number, changedAt: DateTime | null = null) =>
  VelkoraModel.fromEntity(fullCard({ id, storeName, lastModifiedAt: at(hour) }), changedAt);

// each row: the wallet's copy (or none) and the file's copy of one card
const rows: [string, VelkoraModel | null, VelkoraModel][] = [
  ['new to the wallet', null, model('new', 'A', 5)],
  ['the same copy met again', model('same', 'A', 5), model('same', 'A', 5)],
  ['the file changed later', model('later', 'A', 5), model('later', 'B', 7)],
  ['the wallet changed later', model('earlier', 'B', 7), model('earlier', 'A', 5)],
  ['a tie the file wins by content', model('tie-file', 'A', 5), model('tie-file', 'B', 5)],
  ['a tie the wallet wins by content', model('tie-wallet', 'B', 5), model('tie-wallet', 'A', 5)],
  ['later by the recorded instant, not the local time', model('instant', 'A', 9, utc(1)), model('instant', 'B', 5, utc(2))],
  ['later in time with the same content', model('touched', 'A', 5), model('touched', 'A', 6)],
];

describe('planImport', () => {
  it('stores what the sync rule would bring to this device, and nothing else', () => {
    const local = rows.flatMap(([, mine]) => (mine ? [mine] : []));
    const incoming = rows.map(([, , theirs]) => theirs);
    // Gives the merge the same record as both the current and the synced form, status included,
    // because an import takes the file's status as it is.
    const item = (m: VelkoraModel) => {
      const form = m.toRecord();
      return { id: m.id, model: m, current: form, synced: form, lastModifiedAt: m.lastModifiedAt, changedAt: m.changedAt };
    };
    const byRule = planMerge(local.map(item), incoming.map(item)).toLocal.map((w) => w.model.toRecord());

    const plan = planImport(local, incoming);
    // Entities do not carry the recorded instant, so it is put back from the plan's map before the
    // records are compared. Changed cards go before added ones because the comparison depends on
    // order.
    const stored = [...plan.changed, ...plan.added].map((c) => VelkoraModel.fromEntity(c, plan.changedAt?.get(c.id) ?? null).toRecord());
    expect(stored).toEqual(byRule);
    expect(plan.added.map((c) => c.id)).toEqual(['new']);
    // `instant` is here although its local hour is 5 against the wallet's 9: the recorded
    // instants, 2 against 1, decide. `touched` has the same name in both copies, but its later
    // time makes it a different record.
    expect(plan.changed.map((c) => c.id)).toEqual(['later', 'tie-file', 'instant', 'touched']);
    // Eight cards in the file, less one added and four changed, leave three: `same`, `earlier` and
    // `tie-wallet`.
    expect(plan.unchangedCount).toBe(3);
  });
});
