/** The platform's connectivity information, as the connectivity service needs it. */
export interface Connectivity {
  /** true when the device reports a usable connection now */
  isOnline(): boolean;
  /** calls back on every change; returns the unsubscribe */
  onChange(listener: (online: boolean) => void): () => void;
}
