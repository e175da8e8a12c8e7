// A page for the browser tests of the location service: the app's own service on the browser's
// geolocation, started by hand. What the service publishes, and what the browser itself
// reports, are kept side by side on `window.deviceServices`.
import { LocationService } from '../../../src/core/services/location_service';
import type { Position } from '../../../src/platform/geolocation/geolocation';

export interface DeviceServicesPage {
  initialize(): Promise<string>;
  /** every position the service published */
  readonly published: Position[];
  /** every position the browser reported to a watch of its own */
  readonly reported: { latitude: number; longitude: number }[];
}

const published: Position[] = [];
const reported: { latitude: number; longitude: number }[] = [];

const page: DeviceServicesPage = {
  async initialize() {
    LocationService.instance.positionStream.listen((p) => published.push(p));
    const status = await LocationService.instance.initialize();
    navigator.geolocation.watchPosition(({ coords }) => reported.push({ latitude: coords.latitude, longitude: coords.longitude }), () => {});
    return status;
  },
  published,
  reported,
};

(window as unknown as { deviceServices: DeviceServicesPage }).deviceServices = page;
document.title = 'device services ready';
