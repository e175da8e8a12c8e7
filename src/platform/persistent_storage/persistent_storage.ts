/**
 * Whether the browser may clear the origin's storage under pressure. Without persistence a
 * browser can evict everything the app keeps on the device; with it, only the user can.
 */
export interface PersistentStorage {
  /** true when the storage is already kept; false where it is not, or the browser cannot tell */
  persisted(): Promise<boolean>;
  /** asks for it; true when granted. May prompt the user in some browsers, so ask sparingly. */
  persist(): Promise<boolean>;
}
