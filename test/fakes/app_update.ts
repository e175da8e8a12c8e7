import type { AppUpdates } from '../../src/platform/app_update/app_updates';

/** Stands in for the browser's service worker and module loader; the test drives both. */
export class FakeAppUpdates implements AppUpdates {
  readonly calls: string[] = [];
  readonly #ready = new Set<() => void>();
  readonly #failures = new Set<() => void>();

  onUpdateReady(listener: () => void) {
    this.#ready.add(listener);
    return () => { this.#ready.delete(listener); };
  }
  onLoadFailure(listener: () => void) {
    this.#failures.add(listener);
    return () => { this.#failures.delete(listener); };
  }
  activateUpdate() { this.calls.push('activateUpdate'); }
  reload() { this.calls.push('reload'); }

  /** a new version finished installing and waits */
  installed() { for (const l of [...this.#ready]) l(); }
  /** a part loaded on demand failed */
  loadFailed() { for (const l of [...this.#failures]) l(); }
}
