/** One named step of start-up; the name is what the failure screen tells the user. */
export interface StartupStep {
  readonly name: string;
  run(): unknown;
}

export class StartupError extends Error {
  override name = 'StartupError';
  constructor(readonly step: string, override readonly cause: unknown) {
    super(`${step} failed: ${cause instanceof Error ? cause.message : String(cause)}`);
  }
}

/**
 * Runs the steps strictly in order, each awaited before the next. A failed step stops the run
 * with a `StartupError`; `run` again continues at that step, so finished steps are not repeated.
 */
export class StartupSequence {
  #next = 0;

  constructor(private readonly steps: readonly StartupStep[]) {}

  async run(): Promise<void> {
    while (this.#next < this.steps.length) {
      const step = this.steps[this.#next]!;
      try {
        await step.run();
      } catch (error) {
        throw new StartupError(step.name, error);
      }
      this.#next++;
    }
  }
}
