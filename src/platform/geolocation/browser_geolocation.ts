import { PositionError, type Geolocation, type LocationPermission, type Position } from './geolocation';

function positionOf({ coords, timestamp }: GeolocationPosition): Position {
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: coords.accuracy,
    altitude: coords.altitude,
    altitudeAccuracy: coords.altitudeAccuracy,
    heading: coords.heading,
    speed: coords.speed,
    timestamp,
  };
}

const errorOf = (error: GeolocationPositionError) => new PositionError(error.code, error.message);

const PERMISSION_DENIED = 1;

/**
 * The Geolocation API with the Permissions API. The browser's "prompt" is a permission that may
 * still be asked for, so it reads as denied; its "denied" will not be asked again, so it reads as
 * denied forever. A page cannot tell whether the device's location is switched off: only a
 * browser without geolocation counts as services disabled.
 */
export const browserGeolocation: Geolocation = {
  async isLocationServiceEnabled() {
    return typeof navigator !== 'undefined' && 'geolocation' in navigator;
  },

  async checkPermission(): Promise<LocationPermission> {
    let state: PermissionState;
    try {
      state = (await navigator.permissions.query({ name: 'geolocation' })).state;
    } catch {
      return 'denied'; // no Permissions API: a request finds out
    }
    return state === 'granted' ? 'whileInUse' : state === 'denied' ? 'deniedForever' : 'denied';
  },

  requestPermission() {
    // Asking for a position is the only way to prompt; an old cached one will do. Any answer
    // but a refusal means the permission was given. No time limit: Chromium lets a limit run
    // out before the person has answered, which would read as a yes.
    return new Promise<LocationPermission>((resolve) => {
      navigator.geolocation.getCurrentPosition(
        () => resolve('whileInUse'),
        (error) => resolve(error.code === PERMISSION_DENIED ? 'denied' : 'whileInUse'),
        { maximumAge: Infinity },
      );
    });
  },

  getCurrentPosition() {
    return new Promise<Position>((resolve, reject) => {
      navigator.geolocation.getCurrentPosition(
        (position) => resolve(positionOf(position)),
        (error) => reject(errorOf(error)),
        { enableHighAccuracy: true, maximumAge: 0 },
      );
    });
  },

  watchPosition(onPosition, onError) {
    const id = navigator.geolocation.watchPosition(
      (position) => onPosition(positionOf(position)),
      (error) => onError(errorOf(error)),
      { enableHighAccuracy: true, maximumAge: 0 },
    );
    return () => navigator.geolocation.clearWatch(id);
  },
};
