/**
 * A plain model of what two phones and the cloud hold, card by card, under the rule: the later
 * change wins (by its instant; a tie by content, the same on every side); a deletion stays unless
 * the card changed after it. Backup makes the cloud hold this phone's cards, restore makes the
 * phone hold the cloud's, an import takes what the file holds changed later. Contents (the stored
 * records) come from the phones; the model decides only which copy ends where.
 */

/** One copy of a card: when it was changed (ms since the epoch) and what it holds. */
export interface Version {
  readonly stamp: number;
  readonly form: Readonly<Record<string, unknown>>;
}

export interface Place {
  readonly cards: Map<string, Version>;
  /** deletions: card id → when */
  readonly tombs: Map<string, number>;
}

export type PhoneName = 'A' | 'B';

const emptyPlace = (): Place => ({ cards: new Map(), tombs: new Map() });

const tieText = (form: Readonly<Record<string, unknown>>) =>
  JSON.stringify(Object.entries(form).filter(([k]) => k !== 'syncStatus' && k !== 'lastModifiedAtUtc').sort(([x], [y]) => (x < y ? -1 : x > y ? 1 : 0)));

/** Whether `a` wins over `b`. */
const later = (a: Version, b: Version) => (a.stamp !== b.stamp ? a.stamp > b.stamp : tieText(a.form) > tieText(b.form));
const buried = (tomb: number | undefined, v: Version) => tomb !== undefined && tomb >= v.stamp;
const latest = (a: number | undefined, b: number | undefined) => (a === undefined ? b : b === undefined ? a : Math.max(a, b));

export class WalletModel {
  readonly places: Record<PhoneName | 'cloud', Place> = { A: emptyPlace(), B: emptyPlace(), cloud: emptyPlace() };

  /** A card added or changed on the phone. */
  change(phone: PhoneName, id: string, version: Version): void {
    this.places[phone].cards.set(id, version);
  }

  /** An undone deletion: the card back, changed now, its tombstone gone. */
  undo(phone: PhoneName, id: string, version: Version): void {
    this.places[phone].cards.set(id, version);
    this.places[phone].tombs.delete(id);
  }

  delete(phone: PhoneName, id: string, stamp: number): void {
    this.places[phone].cards.delete(id);
    this.places[phone].tombs.set(id, stamp);
  }

  sync(phone: PhoneName): void {
    const mine = this.places[phone];
    const cloud = this.places.cloud;
    const ids = new Set([...mine.cards.keys(), ...cloud.cards.keys(), ...mine.tombs.keys(), ...cloud.tombs.keys()]);
    for (const id of ids) {
      const tomb = latest(mine.tombs.get(id), cloud.tombs.get(id));
      const here = mine.cards.get(id);
      const there = cloud.cards.get(id);
      const live = [here, there].filter((v): v is Version => v !== undefined && !buried(tomb, v));
      if (live.length === 0) {
        mine.cards.delete(id);
        cloud.cards.delete(id);
        for (const place of [mine, cloud]) place.tombs.set(id, tomb!);
        continue;
      }
      const liveHere = here !== undefined && !buried(tomb, here) ? here : undefined;
      const liveThere = there !== undefined && !buried(tomb, there) ? there : undefined;
      const winner = liveHere === undefined ? liveThere! : liveThere !== undefined && later(liveThere, liveHere) ? liveThere : liveHere;
      for (const place of [mine, cloud]) {
        place.cards.set(id, winner);
        place.tombs.delete(id);
      }
    }
  }

  backup(phone: PhoneName): void {
    const mine = this.places[phone];
    const cloud = this.places.cloud;
    for (const [id, v] of mine.cards) if (!buried(mine.tombs.get(id), v)) cloud.cards.set(id, v);
    for (const [id, tomb] of mine.tombs) {
      const card = mine.cards.get(id);
      if (card !== undefined && !buried(tomb, card)) continue;
      cloud.tombs.set(id, tomb);
      cloud.cards.delete(id);
    }
  }

  /** Whether the cloud holds a backup to restore; when it does, the phone takes it. */
  restore(phone: PhoneName): boolean {
    const mine = this.places[phone];
    const cloud = this.places.cloud;
    if (cloud.cards.size === 0) return false;
    const tombs = new Map(mine.tombs);
    for (const [id, t] of cloud.tombs) tombs.set(id, latest(tombs.get(id), t)!);
    mine.cards.clear();
    for (const [id, v] of cloud.cards) if (!buried(tombs.get(id), v)) mine.cards.set(id, v);
    mine.tombs.clear();
    for (const [id, t] of tombs) if (!mine.cards.has(id)) mine.tombs.set(id, t);
    return true;
  }

  /**
   * Imports the other phone's cards. A card taken that this phone had deleted comes back as a
   * change made now: `revived` gives that copy, as the phone stored it.
   */
  importFrom(phone: PhoneName, file: readonly [string, Version][], revived: (id: string) => Version): void {
    const mine = this.places[phone];
    for (const [id, theirs] of file) {
      const held = mine.cards.get(id);
      if (held !== undefined && !later(theirs, held)) continue;
      mine.cards.set(id, mine.tombs.has(id) ? revived(id) : theirs);
      mine.tombs.delete(id);
    }
  }
}
