/**
 * The one notification service of the app. Push messaging and local notifications are not wired
 * in yet, so there is nothing to prepare at start-up; the permission prompt arrives with them.
 */
export class NotificationService {
  static #instance: NotificationService | undefined;

  static get instance(): NotificationService {
    return (this.#instance ??= new NotificationService());
  }

  private constructor() {}

  async initialize(): Promise<void> {}
}
