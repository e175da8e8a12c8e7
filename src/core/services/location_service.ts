/**
 * The one location service of the app. Position tracking is not wired in yet; `initialize`
 * completes at once, as it must also do when location access is refused.
 */
export class LocationService {
  static #instance: LocationService | undefined;

  static get instance(): LocationService {
    return (this.#instance ??= new LocationService());
  }

  private constructor() {}

  async initialize(): Promise<void> {}
}
