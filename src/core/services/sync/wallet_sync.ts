import type { Stream } from '../../utils/broadcast_channel';
import type { SyncResult } from './sync_result';

/** What the service needs of the account: Firebase Authentication's current user, or none. */
export interface SyncAccount {
  readonly currentUser: { readonly uid: string } | null;
  /** resolves once the account service has said who is signed in; absent where it always knows */
  whenAnswered?(): Promise<void>;
}

/** Progress of a long transfer: records done of all. */
export type SyncProgress = (done: number, total: number) => void;

export interface SyncOptions {
  onProgress?: SyncProgress;
}

/**
 * Backup, restore and sync of the wallet with the cloud, as the views and providers see them.
 * Every outcome is a `SyncResult`; nothing raises.
 */
export interface WalletSync {
  /** When the signed-in account's last backup, restore or sync succeeded; null until then. */
  readonly lastSyncTime: Date | null;
  /** an event after every transfer that may have written local records, so that lists reload */
  readonly localChanges: Stream<void>;
  backup(options?: SyncOptions): Promise<SyncResult>;
  restore(options?: SyncOptions): Promise<SyncResult>;
  syncAll(options?: SyncOptions): Promise<SyncResult>;
}
