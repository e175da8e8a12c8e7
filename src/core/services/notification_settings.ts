/** The notification preferences; every flag is on unless given. */
export class NotificationSettings {
  readonly enabled: boolean;
  readonly promotions: boolean;
  readonly rewards: boolean;
  readonly points: boolean;
  readonly stores: boolean;
  readonly sound: boolean;
  readonly vibration: boolean;

  /**
   * Only a missing or undefined flag becomes true; an explicit false is kept, which `||` would
   * turn back on.
   */
  constructor(flags: Partial<Omit<NotificationSettings, 'toJson'>> = {}) {
    this.enabled = flags.enabled ?? true;
    this.promotions = flags.promotions ?? true;
    this.rewards = flags.rewards ?? true;
    this.points = flags.points ?? true;
    this.stores = flags.stores ?? true;
    this.sound = flags.sound ?? true;
    this.vibration = flags.vibration ?? true;
    // Freezing comes last, since assigning a field afterwards would throw. It holds at run time,
    // where `readonly` has no effect.
    Object.freeze(this);
  }

  /**
   * Keys come out in the order written here, whichever flags were given.
   */
  toJson(): Record<'enabled' | 'promotions' | 'rewards' | 'points' | 'stores' | 'sound' | 'vibration', boolean> {
    return {
      enabled: this.enabled,
      promotions: this.promotions,
      rewards: this.rewards,
      points: this.points,
      stores: this.stores,
      sound: this.sound,
      vibration: this.vibration,
    };
  }
}
