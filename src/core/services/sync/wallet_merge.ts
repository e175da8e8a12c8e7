import type { DateTime } from '../../utils/date_time';
import { changeInstant } from './change_time';

/** A record as the merge sees it: its id, its map form, and for cards the time of its last change. */
export interface MergeItem {
  readonly id: string;
  /** the map form with syncStatus set to "synced", as both sides hold it after the merge */
  readonly synced: object;
  readonly lastModifiedAt: DateTime | null;
  /** the same change as an instant, when the record keeps it */
  readonly changedAt?: DateTime | null;
}

export interface MergePlan<T extends MergeItem> {
  /** the records the cloud must receive (missing there, or its copy lost) */
  readonly toCloud: T[];
  /** the records this device must store (missing here, or its copy lost, or not yet marked synced) */
  readonly toLocal: T[];
}

/**
 * How syncAll reconciles the two sides, record by record (by id), so that nothing is lost:
 * - on one side only: it ends on both;
 * - on both with different content: the copy changed later wins (by the instant of the change,
 *   `change_time`); two copies changed at the same instant are told apart by their content, so
 *   that both sides pick the same one; for records without a time (transactions, rewards) the
 *   local copy wins;
 * - every record ends marked synced on both sides, so the two sides end equal.
 * `local` and `cloud` hold the records as each side has them now (their own map forms in
 * `current`); the plan says which winners each side must store.
 */
export function planMerge<T extends MergeItem>(
  local: readonly (T & { readonly current: object })[],
  cloud: readonly (T & { readonly current: object })[],
): MergePlan<T> {
  const toCloud: T[] = [];
  const toLocal: T[] = [];
  const cloudById = new Map(cloud.map((c) => [c.id, c]));
  const localIds = new Set<string>();
  for (const mine of local) {
    localIds.add(mine.id);
    const theirs = cloudById.get(mine.id);
    const winner = theirs === undefined || !isLaterCopy(mine, theirs) ? mine : theirs;
    if (theirs === undefined || !sameContent(theirs.current, winner.synced)) toCloud.push(winner);
    if (!sameContent(mine.current, winner.synced)) toLocal.push(winner);
  }
  for (const theirs of cloud) {
    if (localIds.has(theirs.id)) continue;
    toLocal.push(theirs);
    if (!sameContent(theirs.current, theirs.synced)) toCloud.push(theirs);
  }
  return { toCloud, toLocal };
}

/**
 * Whether `theirs` wins over `mine`, the copy this side holds: changed later, or at the same
 * instant with the greater content. Records without a time keep `mine`.
 */
export function isLaterCopy(mine: MergeItem, theirs: MergeItem): boolean {
  if (mine.lastModifiedAt === null || theirs.lastModifiedAt === null) return false;
  const a = changeInstant(mine.lastModifiedAt, mine.changedAt);
  const b = changeInstant(theirs.lastModifiedAt, theirs.changedAt);
  if (b !== a) return b > a;
  // equal forms order as equal: the common tie, a copy met again, needs no sorted texts
  return !sameContent(theirs.synced, mine.synced) && contentOrder(theirs.synced, mine.synced) > 0;
}

/**
 * An order of two copies' contents that every device computes alike: their fields sorted by key,
 * as JSON text. The sync status and the change's instant (equal in a tie) take no part, so two
 * copies that hold the same come out equal, and the local one stays.
 */
export function contentOrder(a: object, b: object): number {
  const ta = tieText(a);
  const tb = tieText(b);
  return ta < tb ? -1 : ta > tb ? 1 : 0;
}

const TIE_IGNORED = new Set(['syncStatus', 'lastModifiedAtUtc']);

const tieText = (form: object) =>
  JSON.stringify(Object.entries(form).filter(([k]) => !TIE_IGNORED.has(k)).sort(([x], [y]) => (x < y ? -1 : x > y ? 1 : 0)));

/** Map forms are flat records of texts, numbers, booleans and nulls, written in one key order. */
export function sameContent(a: object, b: object): boolean {
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  const rb = b as Record<string, unknown>;
  return ka.every((k) => Object.prototype.hasOwnProperty.call(b, k) && (a as Record<string, unknown>)[k] === rb[k]);
}
