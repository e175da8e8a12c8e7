/*
 * Checks how browserGeolocation translates the browser's permission states, position answers and
 * error codes into the app's own terms. Each case first calls install, which replaces the global
 * navigator with a fake, and then calls the service, which reads navigator at call time. The
 * original navigator is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { browserGeolocation } from './browser_geolocation';

/** The browser's Permissions and Geolocation APIs, which Node lacks, answering as the case says. */
function install(options: { state?: PermissionState | Error; answer?: 'position' | 1 | 2 | 3; geolocation?: boolean }) {
  // Collects the options of every getCurrentPosition call; the caller gets this same array, so it
  // fills up after install has returned.
  const seen: PositionOptions[] = [];
  const geolocation = {
    getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback, opts: PositionOptions) {
      seen.push(opts);
      if (options.answer === 'position') {
        ok({ coords: { latitude: 41.3, longitude: 69.2, accuracy: 3, altitude: null, altitudeAccuracy: null, heading: null, speed: null }, timestamp: 5 } as GeolocationPosition);
      } else {
        // Without an answer given the request is refused, code 1.
        fail({ code: options.answer ?? 1, message: 'no' } as GeolocationPositionError);
      }
    },
  };
  const permissions = {
    query: async () => {
      // An Error as the state makes the query reject, as a browser does that doesn't know the
      // permission name.
      if (options.state instanceof Error) throw options.state;
      return { state: options.state ?? 'prompt' };
    },
  };
  // Defined as a property rather than assigned, since the runtime's own navigator may be a getter
  // without a setter. It must stay configurable, or the next install and the restore in afterEach
  // would throw.
  Object.defineProperty(globalThis, 'navigator', {
    value: options.geolocation === false ? { permissions } : { permissions, geolocation },
    configurable: true,
    writable: true,
  });
  return seen;
}

const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => { if (original) Object.defineProperty(globalThis, 'navigator', original); });

describe('browserGeolocation', () => {
  it.each<[PermissionState | Error, string]>([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'], // may still be asked for
    ['denied', 'deniedForever'], // the browser will not ask again
    [new TypeError('geolocation is not a permission name here'), 'denied'],
  ])('reads the permission %s as %s', async (state, permission) => {
    install({ state });
    await expect(browserGeolocation.checkPermission()).resolves.toBe(permission);
  });

  // Only code 1 is a refusal; codes 2 and 3 can come only once the person has allowed the request,
  // so they read as whileInUse.
  it.each<['position' | 1 | 2 | 3, string]>([
    ['position', 'whileInUse'],
    [1, 'denied'],
    [2, 'whileInUse'], // allowed, but no position to be had just now
    [3, 'whileInUse'],
  ])('answers a request that ends in %s with %s, setting no time limit', async (answer, permission) => {
    const seen = install({ answer });
    await expect(browserGeolocation.requestPermission()).resolves.toBe(permission);
    expect(seen[0]!.timeout).toBeUndefined();
  });

  it('takes the first fix at high accuracy as a plain position, and reports failures with their code', async () => {
    const seen = install({ answer: 'position' });
    // The nested coords and the timestamp beside them come out as one flat object, with nulls kept
    // as null.
    await expect(browserGeolocation.getCurrentPosition()).resolves.toEqual({
      latitude: 41.3, longitude: 69.2, accuracy: 3, altitude: null, altitudeAccuracy: null, heading: null, speed: null, timestamp: 5,
    });
    expect(seen[0]).toMatchObject({ enableHighAccuracy: true });
    install({ answer: 2 });
    await expect(browserGeolocation.getCurrentPosition()).rejects.toMatchObject({ name: 'PositionError', code: 2 });
  });

  it('counts a browser without geolocation as location services off', async () => {
    install({ geolocation: false });
    await expect(browserGeolocation.isLocationServiceEnabled()).resolves.toBe(false);
    // An empty options object still installs geolocation; only an explicit false removes it.
    install({});
    await expect(browserGeolocation.isLocationServiceEnabled()).resolves.toBe(true);
  });
});
