/*
 * Checks how a card's places are remembered, merged with another copy, turned into geofence zones
 * and read back from stored values. Positions are metres north of one point, so whether two places
 * overlap can be read from their numbers against the 150 m radius. Small integers stand in for
 * `savedAt`, as the code only compares them to put the newest first.
 */
import { describe, expect, it } from 'vitest';
import { cardPlaceFromJson, mergePlaces, PLACE_RADIUS_M, PLACES_PER_CARD, placeZones, rememberPlace, samePlaces, type CardPlace } from './card_place';
import { position, TASHKENT } from '../../../test/fakes/geolocation';

/**
 * `accuracy` comes after the spread so that it replaces whatever the helper set; the default of 5
 * m is fine enough to be remembered.
 */
const fix = (north: number, accuracy = 5) => ({ ...position(TASHKENT, north), accuracy });

describe('rememberPlace', () => {
  it('remembers a circle around the fix', () => {
    const at = fix(0);
    expect(rememberPlace([], at, 1000)).toEqual([{ latitude: at.latitude, longitude: at.longitude, radiusM: PLACE_RADIUS_M, savedAt: 1000 }]);
  });

  it('renews a place the fix lies in instead of adding a second one beside it', () => {
    const first = rememberPlace([], fix(0), 1);
    const again = rememberPlace(first, fix(80), 2);
    // 80 m is within the 150 m circle, so only `savedAt` moves. The centre stays at the first fix,
    // which keeps repeated visits from shifting the place.
    expect(again).toEqual([{ ...first[0]!, savedAt: 2 }]);
  });

  it(`keeps ${PLACES_PER_CARD} places, forgetting the one seen longest ago`, () => {
    let places: CardPlace[] = [];
    // six branches 1 km apart; the first is seen again before the sixth comes
    for (let i = 0; i < 5; i++) places = rememberPlace(places, fix(i * 1000), i);
    places = rememberPlace(places, fix(0), 10);
    places = rememberPlace(places, fix(5000), 11);
    // One degree of latitude is about 111.195 km, so this gives each branch's distance north in
    // whole kilometres.
    const branches = places.map((p) => Math.round((p.latitude - TASHKENT.latitude) * 111.195));
    expect(branches).toEqual([5, 0, 4, 3, 2]);
    // Before the cut the times are 11, 10, 4, 3, 2, 1; the branch at 1 km drops out, while the
    // first was saved by its renewal at 10.
    expect(places.map((p) => p.savedAt)).toEqual([11, 10, 4, 3, 2]);
  });

  it('does not remember a fix coarser than the circle', () => {
    const before = rememberPlace([], fix(0), 1);
    expect(rememberPlace(before, fix(3000, PLACE_RADIUS_M + 1), 2)).toEqual(before);
    expect(rememberPlace([], fix(0, 2000), 2)).toEqual([]);
  });
});

describe('placeZones', () => {
  it('makes one zone per place, named by its card', () => {
    const a = rememberPlace(rememberPlace([], fix(0), 1), fix(1000), 2);
    const zones = placeZones(new Map([['card-a', a], ['card-b', rememberPlace([], fix(5000), 3)]]));
    expect(zones.map((z) => [z.id, z.radiusM])).toEqual([['card-a', 150], ['card-a', 150], ['card-b', 150]]);
    // Places are newest first, so `a[1]` is the earlier one, at 0 m; zones follow that order and a
    // card's id may repeat.
    expect(zones[1]).toMatchObject({ latitude: a[1]!.latitude, longitude: a[1]!.longitude });
  });
});

describe('cardPlaceFromJson', () => {
  // Text such as '41.3' is not converted to a number, and a list fails even with the right four
  // numbers.
  it.each<[unknown, boolean]>([
    [{ latitude: 41.3, longitude: 69.2, radiusM: 150, savedAt: 5 }, true],
    [{ latitude: 91, longitude: 69.2, radiusM: 150, savedAt: 5 }, false],
    [{ latitude: 41.3, longitude: 69.2, radiusM: 0, savedAt: 5 }, false],
    [{ latitude: '41.3', longitude: 69.2, radiusM: 150, savedAt: 5 }, false],
    [{ latitude: 41.3, longitude: 69.2, radiusM: 150 }, false],
    [{ latitude: 41.3, longitude: 69.2, radiusM: 150, savedAt: null }, false],
    [[41.3, 69.2, 150, 5], false],
    [null, false],
    ['place', false],
  ])('%j is a place: %s', (value, ok) => {
    expect(cardPlaceFromJson(value) !== null).toBe(ok);
  });
});

describe('mergePlaces', () => {
  const at = (north: number, savedAt: number): CardPlace => ({ ...rememberPlace([], fix(north), savedAt)[0]! });

  it('keeps the newest of places that overlap, and every place apart', () => {
    const here = [at(0, 5), at(2000, 1)];
    const cloud = [at(40, 7), at(4000, 3)];
    // By time the order is 7, 5, 3, 1; the place saved at 5 lies 40 m from the one at 7 and is
    // dropped.
    expect(mergePlaces(here, cloud)).toEqual([at(40, 7), at(4000, 3), at(2000, 1)]);
  });

  it(`keeps the ${PLACES_PER_CARD} newest`, () => {
    const here = [0, 1, 2, 3].map((i) => at(i * 1000, i));
    const cloud = [4, 5, 6].map((i) => at(i * 1000, i));
    expect(mergePlaces(here, cloud).map((p) => p.savedAt)).toEqual([6, 5, 4, 3, 2]);
  });

  it('gives a side unchanged when the other has nothing', () => {
    const here = [at(0, 9), at(3000, 2)];
    // The two places are 3 km apart and already newest first, so merging neither joins nor
    // reorders them, whichever side is empty.
    expect(samePlaces(mergePlaces(here, []), here)).toBe(true);
    expect(samePlaces(mergePlaces([], here), here)).toBe(true);
  });
});
