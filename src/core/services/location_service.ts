import { BroadcastChannel, type Stream } from '../utils/broadcast_channel';
import { waitAtMost } from '../utils/bounded_wait';
import { DistanceFilter } from '../utils/geo_distance';
import { STARTUP_WAIT_MS } from '../constants/startup_wait';
import type { Geolocation, Position } from '../../platform/geolocation/geolocation';
import { GeofenceVisits, zonesAround, type GeofenceZone } from './geofences';

export type { GeofenceZone };

export enum LocationStatus {
  unknown = 'unknown',
  granted = 'granted',
  denied = 'denied',
  deniedForever = 'deniedForever',
  serviceDisabled = 'serviceDisabled',
}

/** "LocationStatus." followed by the value's name. */
export function locationStatusText(status: LocationStatus): string {
  return `LocationStatus.${status}`;
}

/** A new position is reported only after a move of at least this many metres. */
export const DISTANCE_FILTER_M = 10;

export interface LocationServicePorts {
  readonly geolocation: Geolocation;
  readonly startupWaitMs?: number;
}

/** Whether the app may use the device's position, and the position as the device moves. */
export class LocationService {
  // `_` members keep the names the service's readers know it by; everything else private is `#`
  private _currentPosition: Position | null = null;
  private _status = LocationStatus.unknown;
  private _geofences: readonly GeofenceZone[] = [];
  readonly #positions = new BroadcastChannel<Position>();
  #inside: readonly string[] = [];
  readonly #insideChanges = new BroadcastChannel<readonly string[]>();
  readonly #entered = new BroadcastChannel<string>();
  readonly #visits = new GeofenceVisits();
  readonly #geolocation: Geolocation;
  readonly #startupWaitMs: number;
  #setUp: Promise<void> | null = null;

  constructor(ports: LocationServicePorts) {
    this.#geolocation = ports.geolocation;
    this.#startupWaitMs = ports.startupWaitMs ?? STARTUP_WAIT_MS;
  }

  get status(): LocationStatus { return this._status; }
  get currentPosition(): Position | null { return this._currentPosition; }
  get geofences(): readonly GeofenceZone[] { return this._geofences; }
  /** every position received, in order */
  get positionStream(): Stream<Position> { return this.#positions.stream; }
  /** the ids of the zones the latest position lies in, nearest first */
  get insideZones(): readonly string[] { return this.#inside; }
  /** the ids of the zones around the position, each time they change */
  get insideStream(): Stream<readonly string[]> { return this.#insideChanges.stream; }
  /** a zone's id each time a visit to it begins: once per visit, until the device has left it */
  get enteredStream(): Stream<string> { return this.#entered.stream; }
  /** the set-up itself: permission, then the first fix and the updates */
  get setUp(): Promise<void> | null { return this.#setUp; }

  /** Replaces the zones to check, and checks the latest position against them at once. */
  setGeofences(zones: readonly GeofenceZone[]): void {
    this._geofences = [...zones];
    this._checkGeofences();
  }

  async checkPermission(): Promise<LocationStatus> {
    if (!(await this.#geolocation.isLocationServiceEnabled())) return LocationStatus.serviceDisabled;
    let permission = await this.#geolocation.checkPermission();
    if (permission === 'denied') {
      permission = await this.#geolocation.requestPermission();
      if (permission === 'denied') return LocationStatus.denied;
    }
    if (permission === 'deniedForever') return LocationStatus.deniedForever;
    return LocationStatus.granted;
  }

  /**
   * Runs the set-up once and answers the status. It waits a few seconds at most: a prompt nobody
   * answers, or a first fix that does not come, does not hold back the first screen (the answer
   * is then `unknown` or `granted` while the set-up goes on behind it). It never fails.
   */
  async initialize(): Promise<LocationStatus> {
    this.#setUp ??= this.#runSetUp();
    await waitAtMost(this.#setUp, this.#startupWaitMs);
    return this._status;
  }

  async #runSetUp(): Promise<void> {
    try {
      this._status = await this.checkPermission();
    } catch {
      this._status = LocationStatus.denied;
      return;
    }
    if (this._status === LocationStatus.granted) await this._startLocationUpdates();
  }

  private async _startLocationUpdates(): Promise<void> {
    let first: Position;
    try {
      first = await this.#geolocation.getCurrentPosition();
    } catch {
      return; // no fix: no positions until the next start
    }
    this.#receive(first);
    this._checkGeofences();
    const filter = new DistanceFilter(DISTANCE_FILTER_M, first);
    this.#geolocation.watchPosition(
      (position) => {
        if (!filter.accept(position)) return;
        this.#receive(position);
        this._checkGeofences();
      },
      // Failures on the stream are not the service's to handle, and watching goes on: Chromium,
      // for one, reports "position unavailable" (code 2) before each change of position.
      () => {},
    );
  }

  #receive(position: Position): void {
    this._currentPosition = position;
    this.#positions.add(position);
  }

  /** Checks the latest position against the zones; without a position there is nothing to check. */
  private _checkGeofences(): void {
    const position = this._currentPosition;
    if (position === null) return;
    const inside = zonesAround(this._geofences, position);
    if (inside.length !== this.#inside.length || inside.some((id, i) => id !== this.#inside[i])) {
      this.#inside = inside;
      this.#insideChanges.add(inside);
    }
    for (const id of this.#visits.update(this._geofences, position)) this.#entered.add(id);
  }
}
