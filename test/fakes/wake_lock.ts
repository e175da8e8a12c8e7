import type { WakeLock } from '../../src/platform/wake_lock/wake_lock';

/** Stands in for the device's screen-awake switch; records what is held. */
export class RecordingWakeLock implements WakeLock {
  held = 0;
  requests = 0;
  keepScreenOn() {
    this.held++;
    this.requests++;
    let released = false;
    return () => {
      if (!released) this.held--;
      released = true;
    };
  }
}
