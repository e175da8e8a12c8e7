/*
 * Drives the service with a fake geolocation whose permission, first fix, moves and failures are
 * set by the test, then reads the status, the streams and the fake's log of calls. The set-up
 * under test runs in a fixed order: services on, permission, prompt if needed, first fix, then
 * watching. Short start-up waits let a test see `initialize` answer while that set-up is still
 * pending.
 */
import { describe, expect, it } from 'vitest';
import { LocationService, LocationStatus, locationStatusText } from './location_service';
import type { LocationPermission, Position } from '../../platform/geolocation/geolocation';
import { FakeGeolocation, position, TASHKENT } from '../../../test/fakes/geolocation';
import { deferred, settle } from '../../../test/support/deferred';

function setUp(arrange: (geo: FakeGeolocation) => void = () => {}, startupWaitMs = 1000) {
  const geo = new FakeGeolocation();
  arrange(geo);
  const service = new LocationService({ geolocation: geo, startupWaitMs });
  const positions: Position[] = [];
  // Subscribed before `initialize`, so that the first fix is among the positions collected.
  service.positionStream.listen((p) => positions.push(p));
  return { geo, service, positions };
}

describe('LocationService permission and start-up', () => {
  // The log shows where the set-up stopped: the prompt is reached only from 'denied', and nothing
  // follows a refusal. An error at any of the three steps ends as `denied` instead of rejecting.
  it.each<[string, (g: FakeGeolocation) => void, LocationStatus, string[]]>([
    ['location services off', (g) => { g.enabled = false; }, LocationStatus.serviceDisabled, ['enabled?']],
    ['denied at the prompt', (g) => { g.permission = 'denied'; g.requestAnswer = 'denied'; }, LocationStatus.denied, ['enabled?', 'check', 'request']],
    ['denied forever at the prompt', (g) => { g.permission = 'denied'; g.requestAnswer = 'deniedForever'; }, LocationStatus.deniedForever, ['enabled?', 'check', 'request']],
    ['denied forever before', (g) => { g.permission = 'deniedForever'; }, LocationStatus.deniedForever, ['enabled?', 'check']],
    ['failure while checking', (g) => { g.permission = new Error('permissions broke'); }, LocationStatus.denied, ['enabled?', 'check']],
    ['failure while requesting', (g) => { g.permission = 'denied'; g.requestAnswer = new Error('prompt broke'); }, LocationStatus.denied, ['enabled?', 'check', 'request']],
    ['failure asking whether services are on', (g) => { g.enabled = new Error('no answer'); }, LocationStatus.denied, ['enabled?']],
  ])('%s: %s, and no positions are taken', async (_case, arrange, status, calls) => {
    const { geo, service, positions } = setUp(arrange);
    await expect(service.initialize()).resolves.toBe(status);
    await settle();
    expect(service.status).toBe(status);
    expect(geo.log).toEqual(calls);
    expect(positions).toEqual([]);
    expect(service.currentPosition).toBeNull();
  });

  it.each<[string, (g: FakeGeolocation) => void, string[]]>([
    ['granted at the prompt', (g) => { g.permission = 'denied'; g.requestAnswer = 'whileInUse'; }, ['enabled?', 'check', 'request', 'current', 'watch']],
    ['granted while in use before', (g) => { g.permission = 'whileInUse'; }, ['enabled?', 'check', 'current', 'watch']],
    ['granted always before', (g) => { g.permission = 'always' as LocationPermission; }, ['enabled?', 'check', 'current', 'watch']],
  ])('%s: granted, one position published at once, then the stream', async (_case, arrange, calls) => {
    const { geo, service, positions } = setUp(arrange);
    await expect(service.initialize()).resolves.toBe(LocationStatus.granted);
    await settle();
    expect(geo.log).toEqual(calls);
    expect(positions).toEqual([position()]);
    expect(service.currentPosition).toEqual(position());
  });

  it('takes no updates when the first fix fails, and still answers granted', async () => {
    const { geo, service, positions } = setUp((g) => { g.current = new Error('no fix'); });
    await expect(service.initialize()).resolves.toBe(LocationStatus.granted);
    // Watching starts only after a first fix, because that fix is the starting point of the
    // distance filter; without one the set-up returns early, with the status already granted.
    expect(geo.log).not.toContain('watch');
    expect(positions).toEqual([]);
  });

  it('lets start-up go on while the prompt is unanswered, then finishes behind it', async () => {
    const prompt = deferred<LocationPermission>();
    const { service, positions } = setUp((g) => { g.permission = 'denied'; g.requestAnswer = prompt.promise; }, 20);
    // The 20 ms wait runs out with the prompt still open, so the status has not moved from its
    // initial value.
    await expect(service.initialize()).resolves.toBe(LocationStatus.unknown);
    prompt.resolve('whileInUse');
    // `setUp` is the same promise `initialize` stopped waiting for, so awaiting it here follows
    // the set-up to its real end.
    await service.setUp;
    await settle();
    expect(service.status).toBe(LocationStatus.granted);
    expect(positions).toEqual([position()]);
  });

  it('lets start-up go on while the first fix is slow, and publishes it when it comes', async () => {
    const fix = deferred<Position>();
    const { geo, service, positions } = setUp((g) => { g.current = fix.promise; }, 20);
    // Unlike the unanswered prompt, this gives `granted`: the status is stored before the first
    // fix is requested.
    await expect(service.initialize()).resolves.toBe(LocationStatus.granted);
    expect(positions).toEqual([]);
    fix.resolve(position());
    await service.setUp;
    await settle();
    expect(positions).toEqual([position()]);
    expect(geo.watching).toBe(1);
  });

  it('runs its set-up once', async () => {
    const { geo, service } = setUp();
    await service.initialize();
    await service.initialize();
    // The second `initialize` awaits the stored set-up promise, so the permission is not checked
    // again.
    expect(geo.log.filter((c) => c === 'check')).toHaveLength(1);
  });

  it('names its status values', () => {
    expect(Object.values(LocationStatus).map(locationStatusText)).toEqual([
      'LocationStatus.unknown', 'LocationStatus.granted', 'LocationStatus.denied',
      'LocationStatus.deniedForever', 'LocationStatus.serviceDisabled',
    ]);
  });
});

describe('LocationService position stream', () => {
  async function tracking() {
    const world = setUp();
    await world.service.initialize();
    await settle();
    // Emptied in place because the listener pushes into this same array; the tests that follow
    // then see only what comes after the first fix.
    world.positions.length = 0;
    return world;
  }

  it.each([
    ['9.9 m north', 9.9, 0, false],
    ['10.1 m north', 10.1, 0, true],
    ['9.9 m east', 0, 9.9, false],
    ['10.1 m east', 0, 10.1, true],
    ['7.1 m north and 7.1 m east (10.04 m)', 7.1, 7.1, true],
    ['the same place again', 0, 0, false],
  ])('a move of %s from the first fix publishes: %s', async (_case, north, east, published) => {
    const { geo, service, positions } = await tracking();
    const to = position(TASHKENT, north, east, 1);
    geo.move(to);
    await settle();
    expect(positions).toEqual(published ? [to] : []);
    // A move that is held back leaves `currentPosition` alone too, since the filter stands before
    // both the stored position and the stream.
    expect(service.currentPosition).toEqual(published ? to : position());
  });

  it('measures each move from the last position published, not from the last one reported', async () => {
    const { geo, positions } = await tracking();
    const steps = [6, 12, 18, 21.9, 22.1].map((north) => position(TASHKENT, north));
    for (const step of steps) geo.move(step);
    await settle();
    // 6 m: held; 12 m: 12 from the fix; 18 and 21.9: under 10 from 12; 22.1: 10.1 from 12
    expect(positions).toEqual([steps[1], steps[4]]);
  });

  it('keeps watching through stream failures such as "position unavailable"', async () => {
    const { geo, positions } = await tracking();
    geo.fail(2);
    const moved = position(TASHKENT, 50);
    geo.move(moved);
    geo.fail(3);
    // The failures on either side of the move reach an error callback that does nothing, so the
    // watch survives and the 50 m move is still published.
    await settle();
    expect(geo.watching).toBe(1);
    expect(positions).toEqual([moved]);
  });
});

describe('LocationService geofences', () => {
  const zoneAt = (id: string, north: number) => {
    const { latitude, longitude } = position(TASHKENT, north);
    return { id, latitude, longitude, radiusM: 150 };
  };

  it('checks the latest position when zones are given, and each position after', async () => {
    const { geo, service } = setUp();
    const inside: (readonly string[])[] = [];
    const entered: string[] = [];
    service.insideStream.listen((ids) => inside.push(ids));
    service.enteredStream.listen((id) => entered.push(id));
    await service.initialize();
    await settle();
    // Until now there were no zones, so the check after the first fix found nothing and published
    // nothing. This call checks the stored fix in the same turn: 'here' is 50 m away, within its
    // 150 m.
    service.setGeofences([zoneAt('here', 50), zoneAt('away', 2000)]);
    expect(service.insideZones).toEqual(['here']);
    geo.move(position(TASHKENT, 600)); // left
    geo.move(position(TASHKENT, 1950)); // at the other one
    geo.move(position(TASHKENT, 90)); // back
    await settle();
    // At 600 m north the device is 550 m from 'here' and 1400 m from 'away', so an empty list is
    // published. At 1950 it is 50 m from 'away', and at 90 it is 40 m from 'here', whose earlier
    // visit has ended, so it is entered again.
    expect(inside).toEqual([['here'], [], ['away'], ['here']]);
    expect(entered).toEqual(['here', 'away', 'here']);
  });

  it('checks the first fix against zones known before it came', async () => {
    const fix = deferred<Position>();
    const { service } = setUp((g) => { g.current = fix.promise; }, 10);
    const entered: string[] = [];
    service.enteredStream.listen((id) => entered.push(id));
    // With no position yet, this only stores the zones; the check happens once the first fix is
    // received.
    service.setGeofences([zoneAt('here', 0)]);
    await service.initialize();
    expect(service.insideZones).toEqual([]);
    fix.resolve(position(TASHKENT, 30));
    await service.setUp;
    await settle();
    expect(service.insideZones).toEqual(['here']);
    expect(entered).toEqual(['here']);
  });

  it('does not count a fix coarser than the zone as inside it', async () => {
    const { geo, service } = setUp();
    await service.initialize();
    service.setGeofences([zoneAt('here', 500)]);
    // The fix lies at the zone's very centre, but its 400 m accuracy exceeds the 150 m radius, so
    // distance alone does not count it as inside.
    geo.move({ ...position(TASHKENT, 500), accuracy: 400 });
    await settle();
    expect(service.insideZones).toEqual([]);
  });
});
