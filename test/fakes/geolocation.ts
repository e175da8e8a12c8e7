/*
 * Turns metres into coordinates and plays a location service that a test moves by hand. `position`
 * builds a fix at an offset from a base point, and `FakeGeolocation` hands such fixes to its
 * watchers when `move` is called. One-off questions go another way: each is logged and answered
 * from a public field, which the test may change between calls. Moving the device leaves `current`
 * as it was, so a test that needs both to agree must set both.
 */
import { EARTH_RADIUS_M } from '../../src/core/utils/geo_distance';
import { PositionError, type Geolocation, type LocationPermission, type Position } from '../../src/platform/geolocation/geolocation';
import { answer, type Answer } from './answer';

export const TASHKENT = { latitude: 41.311081, longitude: 69.240562 };

/** A position `north` and `east` metres away from `from`. */
export function position(from: { latitude: number; longitude: number } = TASHKENT, north = 0, east = 0, timestamp = 0): Position {
  // An arc of one radius is one radian, so metres over radius times 180/π gives degrees.
  const latitude = from.latitude + (north / EARTH_RADIUS_M) * (180 / Math.PI);
  // Circles of latitude shrink towards the poles, hence the cosine: at 41.3° it is about 0.75, so
  // the same metres span about 1.33 times as many degrees eastward as northward. At a pole the
  // divisor nears zero, so keep `from` away from there.
  const longitude = from.longitude + (east / (EARTH_RADIUS_M * Math.cos((from.latitude * Math.PI) / 180))) * (180 / Math.PI);
  return { latitude, longitude, accuracy: 5, altitude: null, altitudeAccuracy: null, heading: null, speed: null, timestamp };
}

/** The device's location service, which this machine lacks; the test moves the device by hand. */
export class FakeGeolocation implements Geolocation {
  enabled: Answer<boolean> = true;
  permission: Answer<LocationPermission> = 'whileInUse';
  requestAnswer: Answer<LocationPermission> = 'whileInUse';
  current: Answer<Position> = position();
  readonly log: string[] = [];
  #watchers: { onPosition: (p: Position) => void; onError: (e: PositionError) => void; stopped: boolean }[] = [];

  isLocationServiceEnabled() { this.log.push('enabled?'); return answer(this.enabled); }
  checkPermission() { this.log.push('check'); return answer(this.permission); }
  requestPermission() { this.log.push('request'); return answer(this.requestAnswer); }
  getCurrentPosition() { this.log.push('current'); return answer(this.current); }
  watchPosition(onPosition: (p: Position) => void, onError: (e: PositionError) => void) {
    this.log.push('watch');
    const watcher = { onPosition, onError, stopped: false };
    this.#watchers.push(watcher);
    // Stopping only sets a flag. The entry stays in the array, so a watcher may stop itself while
    // `move` is looping without another being skipped.
    return () => { watcher.stopped = true; };
  }

  get watching(): number { return this.#watchers.filter((w) => !w.stopped).length; }
  move(to: Position) { for (const w of this.#watchers) if (!w.stopped) w.onPosition(to); }
  /**
   * An error does not end the watch: the same watcher still gets later moves until it is stopped.
   */
  fail(code: number) { for (const w of this.#watchers) if (!w.stopped) w.onError(new PositionError(code, `error ${code}`)); }
}
