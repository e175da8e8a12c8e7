import { distanceMetres } from '../../core/utils/geo_distance';
import { isReliableFor, type Fix, type GeofenceZone } from '../../core/services/geofences';
import { allOf, isFiniteNumber, isJsonObject } from './json_checks';

/** About a shop's size with the street in front of it, and the spread of a phone's fix indoors. */
export const PLACE_RADIUS_M = 150;
/** A card used at a few branches keeps each; the oldest is forgotten first. */
export const PLACES_PER_CARD = 5;

/** One place where a card was added or its code shown: a circle and when it was last seen there. */
export interface CardPlace {
  readonly latitude: number;
  readonly longitude: number;
  readonly radiusM: number;
  /** milliseconds since the epoch */
  readonly savedAt: number;
}

/**
 * The card's places once it has been used at `fix` at time `now`, newest first. A fix inside one
 * of its places renews that place rather than adding a second; a fix too coarse for a place's
 * circle is not remembered (the answer is the places as they were).
 */
export function rememberPlace(places: readonly CardPlace[], fix: Fix, now: number): CardPlace[] {
  const fresh: CardPlace = { latitude: fix.latitude, longitude: fix.longitude, radiusM: PLACE_RADIUS_M, savedAt: now };
  if (!isReliableFor(fix, { ...fresh, id: '' })) return [...places];
  const same = places.find((p) => distanceMetres(p, fix) <= p.radiusM);
  const renewed = same === undefined ? fresh : { ...same, savedAt: now };
  const others = places.filter((p) => p !== same);
  return [renewed, ...others].sort((a, b) => b.savedAt - a.savedAt).slice(0, PLACES_PER_CARD);
}

/**
 * One card's places from two sides (this device and the cloud) as one list: the newest of places
 * that overlap stands for them, newest first, at most `PLACES_PER_CARD`.
 */
export function mergePlaces(a: readonly CardPlace[], b: readonly CardPlace[]): CardPlace[] {
  const kept: CardPlace[] = [];
  for (const place of [...a, ...b].sort((x, y) => y.savedAt - x.savedAt)) {
    if (kept.some((k) => distanceMetres(k, place) <= k.radiusM)) continue;
    kept.push(place);
    if (kept.length === PLACES_PER_CARD) break;
  }
  return kept;
}

/** Whether two lists hold the same places in the same order. */
export function samePlaces(a: readonly CardPlace[], b: readonly CardPlace[]): boolean {
  return a.length === b.length && a.every((p, i) => {
    const q = b[i]!;
    return p.latitude === q.latitude && p.longitude === q.longitude && p.radiusM === q.radiusM && p.savedAt === q.savedAt;
  });
}

/** The geofence zones of every card's places, each zone named by its card's id. */
export function placeZones(placesByCard: ReadonlyMap<string, readonly CardPlace[]>): GeofenceZone[] {
  const zones: GeofenceZone[] = [];
  for (const [id, places] of placesByCard) {
    for (const p of places) zones.push({ id, latitude: p.latitude, longitude: p.longitude, radiusM: p.radiusM });
  }
  return zones;
}

/** A stored place, or null when the value is not one (a damaged or foreign record is skipped). */
export function cardPlaceFromJson(value: unknown): CardPlace | null {
  if (!isJsonObject(value)) return null;
  const fields = allOf([value.latitude, value.longitude, value.radiusM, value.savedAt] as const, isFiniteNumber);
  if (fields === null) return null;
  const [latitude, longitude, radiusM, savedAt] = fields;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180 || radiusM <= 0) return null;
  return { latitude, longitude, radiusM, savedAt };
}

/** The places of a stored list that read as places (`cardPlaceFromJson`); anything but a list holds none. */
export function cardPlacesFromJson(values: unknown): CardPlace[] {
  if (!Array.isArray(values)) return [];
  return values.map(cardPlaceFromJson).filter((p): p is CardPlace => p !== null);
}
