/** A position as the geolocation service reports it. */
export interface Position {
  readonly latitude: number;
  readonly longitude: number;
  /** metres */
  readonly accuracy: number;
  readonly altitude: number | null;
  readonly altitudeAccuracy: number | null;
  readonly heading: number | null;
  /** metres per second */
  readonly speed: number | null;
  /** milliseconds since the Unix epoch */
  readonly timestamp: number;
}

export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

/** A failure reported for a position: 1 permission denied, 2 position unavailable, 3 timeout. */
export class PositionError extends Error {
  override name = 'PositionError';
  constructor(readonly code: number, message: string) {
    super(message);
  }
}

/** The device's geolocation service, as the location service uses it. */
export interface Geolocation {
  /** whether the device can report its position at all */
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** may show the system prompt; answers like `checkPermission` */
  requestPermission(): Promise<LocationPermission>;
  /** one position at high accuracy, with no time limit; fails with a `PositionError` */
  getCurrentPosition(): Promise<Position>;
  /** positions at high accuracy as they come; returns the stop */
  watchPosition(onPosition: (position: Position) => void, onError: (error: PositionError) => void): () => void;
}
