/** A steady clock the test moves by hand, in milliseconds. */
export class FakeClock {
  now = 0;
  readonly read = () => this.now;

  /** moves to `ms` after the start */
  at(ms: number): this {
    this.now = ms;
    return this;
  }
}
