/** The Earth's mean radius in metres. */
export const EARTH_RADIUS_M = 6_371_008.8;

export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

const rad = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in metres (haversine), on a sphere of the Earth's mean radius. */
export function distanceMetres(a: LatLng, b: LatLng): number {
  const dLat = rad(b.latitude - a.latitude);
  const dLng = rad(b.longitude - a.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Lets a position through only once it lies at least `metres` from the last one let through. */
export class DistanceFilter<P extends LatLng> {
  #last: P | null;

  constructor(readonly metres: number, start: P | null = null) {
    this.#last = start;
  }

  accept(position: P): boolean {
    if (this.#last !== null && distanceMetres(this.#last, position) < this.metres) return false;
    this.#last = position;
    return true;
  }
}
