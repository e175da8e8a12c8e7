/** One named step of start-up; the name is what the failure screen tells the user. */
export interface StartupStep {
  readonly name: string;
  run(): unknown;
  /**
   * Started in its turn but not awaited: the first screen needs nothing of it, so it finishes
   * behind that screen. Its failure is reported to `onBackgroundFailure` rather than stopping start-up.
   */
  readonly behindFirstScreen?: boolean;
}

export class StartupError extends Error {
  override name = 'StartupError';
  constructor(readonly step: string, override readonly cause: unknown) {
    super(`${step} failed: ${cause instanceof Error ? cause.message : String(cause)}`);
  }
}

/**
 * Runs the steps strictly in order, each awaited before the next (but those marked
 * `behindFirstScreen`, which are only started). A failed step stops the run with a
 * `StartupError`; `run` again continues at that step, so finished steps are not repeated.
 */
export class StartupSequence {
  #next = 0;

  constructor(
    private readonly steps: readonly StartupStep[],
    private readonly onBackgroundFailure: (failure: StartupError) => void = (failure) => console.error(failure),
  ) {}

  async run(): Promise<void> {
    while (this.#next < this.steps.length) {
      const step = this.steps[this.#next]!;
      if (step.behindFirstScreen) {
        this.#next++;
        this.#startBehind(step);
        continue;
      }
      try {
        await step.run();
      } catch (error) {
        throw new StartupError(step.name, error);
      }
      // for the start-up bench: when each step was done
      globalThis.performance?.mark?.(`startup: ${step.name}`);
      this.#next++;
    }
  }

  #startBehind(step: StartupStep): void {
    const report = (error: unknown) => this.onBackgroundFailure(new StartupError(step.name, error));
    try {
      void Promise.resolve(step.run()).catch(report);
    } catch (error) {
      report(error);
    }
  }
}
