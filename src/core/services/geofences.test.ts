/*
 * Checks first the pure lookup of zones around a fix, then the visits built on it over successive
 * fixes. Places are given as metres north and east of one reference point, so the distances can be
 * read straight from the numbers.
 */
import { describe, expect, it } from 'vitest';
import { GeofenceVisits, LEAVE_MARGIN_M, zonesAround, type GeofenceZone } from './geofences';
import { position, TASHKENT } from '../../../test/fakes/geolocation';

const zone = (id: string, north = 0, east = 0, radiusM = 150): GeofenceZone => ({ id, radiusM, ...latLng(position(TASHKENT, north, east)) });
const latLng = ({ latitude, longitude }: { latitude: number; longitude: number }) => ({ latitude, longitude });
const fix = (north: number, east = 0, accuracy = 5) => ({ ...position(TASHKENT, north, east), accuracy });

describe('zonesAround', () => {
  // The radius is 150 m and both limits are inclusive: an accuracy of exactly 150 still counts,
  // 151 does not, and NaN fails the finite check.
  it.each([
    ['at the centre', fix(0), ['a']],
    ['149 m away', fix(149), ['a']],
    ['151 m away', fix(151), []],
    ['100 m away, accurate to 150 m', fix(100, 0, 150), ['a']],
    ['at the centre, accurate only to 151 m', fix(0, 0, 151), []],
    ['at the centre, with no accuracy to speak of', fix(0, 0, Number.NaN), []],
  ])('a fix %s: %j', (_case, at, expected) => {
    expect(zonesAround([zone('a')], at)).toEqual(expected);
  });

  it('answers each id once, the nearest zone first', () => {
    const zones = [zone('far', 120), zone('near', 40), zone('near', -300), zone('far', -20), zone('other', 2000)];
    // 'far' has a zone 20 m away, 'near' its nearest at 40 m
    expect(zonesAround(zones, fix(0))).toEqual(['far', 'near']);
    // From 100 m north, 'far' at 120 is 20 m away and 'near' at 40 is 60 m away. From 250 m south,
    // only 'near' at -300 is within 150 m, since 'far' at -20 is 230 m off.
    expect(zonesAround(zones, fix(100))).toEqual(['far', 'near']);
    expect(zonesAround(zones, fix(-250))).toEqual(['near']);
  });
});

describe('GeofenceVisits', () => {
  it('notices entering once per visit; leaving the circle ends the visit', () => {
    const visits = new GeofenceVisits();
    const zones = [zone('a')];
    // A visit ends beyond 150 + 30 = 180 m, so the fix at 181 m ends it and the one at 60 m begins
    // another.
    const walk = [fix(500), fix(100), fix(20), fix(140), fix(150 + LEAVE_MARGIN_M + 1), fix(60)];
    expect(walk.map((f) => visits.update(zones, f))).toEqual([[], ['a'], [], [], [], ['a']]);
  });

  it('counts a fix jittering just past the edge, or too coarse to tell, as the same visit', () => {
    const visits = new GeofenceVisits();
    const zones = [zone('a')];
    const walk = [fix(100), fix(160), fix(140), fix(0, 0, 400), fix(10), fix(150 + LEAVE_MARGIN_M - 1), fix(120)];
    expect(walk.flatMap((f) => visits.update(zones, f))).toEqual(['a']);
  });

  it('ends the visit of a zone taken away, so that it counts again once it is back', () => {
    const visits = new GeofenceVisits();
    expect(visits.update([zone('a')], fix(0))).toEqual(['a']);
    expect(visits.update([], fix(0))).toEqual([]);
    expect(visits.visiting.size).toBe(0);
    expect(visits.update([zone('a')], fix(0))).toEqual(['a']);
  });

  it('keeps a card visited while the phone moves from one of its places into another nearby', () => {
    const visits = new GeofenceVisits();
    const zones = [zone('a', 0), zone('a', 250), zone('b', 250)];
    expect(visits.update(zones, fix(0))).toEqual(['a']);
    // The first 'a' zone is now 250 m away, past the 180 m limit, but the second is at 0 m; a
    // visit ends only when every zone of its id is left, so 'a' is not entered again.
    expect(visits.update(zones, fix(250))).toEqual(['b']);
  });
});
