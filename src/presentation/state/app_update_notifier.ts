import { StateNotifier } from '../../core/utils/state_notifier';
import type { AppUpdates } from '../../platform/app_update/app_updates';

/** What the app has still to say about its own code: a new version waits, or a part failed to load. */
export class AppUpdateState {
  constructor(readonly updateReady = false, readonly loadFailed = false) {
    Object.freeze(this);
  }
}

/**
 * Announces a waiting version and parts that failed to load, and reloads only when the user
 * asks: never by itself, so no sheet, dialog or write is cut short. Before the page goes, every
 * write under way is let finish (`beforeReload`).
 */
export class AppUpdateNotifier extends StateNotifier<AppUpdateState> {
  readonly #updates: AppUpdates;
  readonly #beforeReload: () => Promise<void>;
  #leaving = false;

  constructor(updates: AppUpdates, beforeReload: () => Promise<void>) {
    super(new AppUpdateState());
    this.#updates = updates;
    this.#beforeReload = beforeReload;
    updates.onUpdateReady(() => {
      if (!this.state.updateReady) this.state = new AppUpdateState(true, this.state.loadFailed);
    });
    updates.onLoadFailure(() => this.reportLoadFailure());
  }

  /** A part loaded on demand could not be loaded. */
  reportLoadFailure(): void {
    if (!this.state.loadFailed) this.state = new AppUpdateState(this.state.updateReady, true);
  }

  /** Both news have been told; a version that still waits is told again when the browser says so. */
  announced(): void {
    if (this.state.updateReady || this.state.loadFailed) this.state = new AppUpdateState();
  }

  /** Takes the waiting version: the page reloads into it once it has taken over. */
  async update(): Promise<void> {
    if (await this.#leave()) this.#updates.activateUpdate();
  }

  /** Loads the page again, for a part that failed to load. */
  async reload(): Promise<void> {
    if (await this.#leave()) this.#updates.reload();
  }

  async #leave(): Promise<boolean> {
    if (this.#leaving) return false;
    this.#leaving = true;
    await this.#beforeReload().catch(() => undefined);
    return true;
  }
}
