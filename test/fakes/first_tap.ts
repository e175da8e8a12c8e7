import type { FirstTap } from '../../src/platform/first_tap/first_tap';

/** A person's first tap, given by the test. */
export class FakeFirstTap implements FirstTap {
  readonly waiting: (() => void)[] = [];
  next(action: () => void) { this.waiting.push(action); }
  tap() { for (const action of this.waiting.splice(0)) action(); }
}
