/**
 * New versions of the app and the parts it loads on demand. A new version installs in the
 * background and waits; the open app keeps running its own until the user takes the update.
 */
export interface AppUpdates {
  /** calls back when a new version is installed and waiting (at once if one waits already); returns the unsubscribe */
  onUpdateReady(listener: () => void): () => void;
  /** calls back when a part loaded on demand could not be loaded; returns the unsubscribe */
  onLoadFailure(listener: () => void): () => void;
  /** lets the waiting version take over and reloads the page into it */
  activateUpdate(): void;
  /** loads the page again, as it is */
  reload(): void;
}
