/** The device's connection, as the app needs it. */
export interface Connectivity {
  /** whether the device reports a usable connection; answered asynchronously, as a platform query is */
  check(): Promise<boolean>;
  /** whether the device reports a usable connection now */
  isOnline(): boolean;
  /** calls back on every change; returns the unsubscribe */
  onChange(listener: (online: boolean) => void): () => void;
}
