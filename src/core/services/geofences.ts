import { distanceMetres, type LatLng } from '../utils/geo_distance';

/** A circle on the map; several zones may share an `id` (the thing they stand for). */
export interface GeofenceZone extends LatLng {
  readonly id: string;
  readonly radiusM: number;
}

/** A position with how far off it may be, in metres. */
export interface Fix extends LatLng {
  readonly accuracy: number;
}

/** Once inside, a visit ends only this far beyond the circle, so a fix jittering on its edge is one visit. */
export const LEAVE_MARGIN_M = 30;

/** A fix whose uncertainty is larger than the circle could be anywhere in it or outside: it says nothing. */
export function isReliableFor(fix: Fix, zone: GeofenceZone): boolean {
  return Number.isFinite(fix.accuracy) && fix.accuracy <= zone.radiusM;
}

/**
 * The ids of the zones the fix lies in, the nearest zone's first, each id once. A fix too coarse
 * for a zone does not count as inside it.
 */
export function zonesAround(zones: readonly GeofenceZone[], fix: Fix): string[] {
  const nearest = new Map<string, number>();
  for (const zone of zones) {
    if (!isReliableFor(fix, zone)) continue;
    const d = distanceMetres(zone, fix);
    if (d > zone.radiusM) continue;
    const seen = nearest.get(zone.id);
    if (seen === undefined || d < seen) nearest.set(zone.id, d);
  }
  return [...nearest.entries()].sort((a, b) => a[1] - b[1]).map(([id]) => id);
}

/**
 * Which zones the device is visiting, so that entering one is noticed once per visit. A visit
 * begins with a fix inside a zone and ends with a fix clearly outside every zone of that id; a
 * fix too coarse to tell neither begins nor ends one.
 */
export class GeofenceVisits {
  readonly #visiting = new Set<string>();

  /** The ids whose visit this fix begins. */
  update(zones: readonly GeofenceZone[], fix: Fix): string[] {
    const entered = zonesAround(zones, fix).filter((id) => !this.#visiting.has(id));
    for (const id of [...this.#visiting]) {
      if (this.#hasLeft(zones.filter((z) => z.id === id), fix)) this.#visiting.delete(id);
    }
    for (const id of entered) this.#visiting.add(id);
    return entered;
  }

  get visiting(): ReadonlySet<string> {
    return this.#visiting;
  }

  #hasLeft(zones: readonly GeofenceZone[], fix: Fix): boolean {
    // a zone taken away ends its visit
    if (zones.length === 0) return true;
    return zones.every((z) => isReliableFor(fix, z) && distanceMetres(z, fix) > z.radiusM + LEAVE_MARGIN_M);
  }
}
