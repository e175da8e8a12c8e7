/*
 * Checks the great-circle distance against known values and in both directions, then the first two
 * steps of a distance filter.
 */
import { describe, expect, it } from 'vitest';
import { DistanceFilter, distanceMetres } from './geo_distance';

describe('distanceMetres', () => {
  it.each([
    // one degree of latitude on a sphere of the mean radius
    [{ latitude: 0, longitude: 0 }, { latitude: 1, longitude: 0 }, 111_195.08],
    [{ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 1 }, 111_195.08],
    // Tashkent – Samarkand, about 266 km
    [{ latitude: 41.2995, longitude: 69.2401 }, { latitude: 39.6542, longitude: 66.9597 }, 266_280],
    // across the antimeridian
    [{ latitude: 0, longitude: 179.9995 }, { latitude: 0, longitude: -179.9995 }, 111.2],
    [{ latitude: 41.3, longitude: 69.2 }, { latitude: 41.3, longitude: 69.2 }, 0],
  ])('%j to %j is about %d m', (a, b, metres) => {
    // A precision of -3 allows an error below 500 m and 0 allows one below 0.5 m, so the long
    // distances are held only loosely.
    expect(distanceMetres(a, b)).toBeCloseTo(metres, metres > 100_000 ? -3 : 0);
    expect(distanceMetres(b, a)).toBeCloseTo(distanceMetres(a, b), 6);
  });

  it('a filter with no start lets the first position through', () => {
    const filter = new DistanceFilter(10);
    expect(filter.accept({ latitude: 1, longitude: 1 })).toBe(true);
    // The first call stored this position, so the second measures 0 m, which is less than the 10
    // required.
    expect(filter.accept({ latitude: 1, longitude: 1 })).toBe(false);
  });
});
