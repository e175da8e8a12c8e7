/**
 * Messages between the main-thread ports and the worker that owns the sync access handles. A
 * request on a file names its folder by the id that `folder` gave; handles and locks are the
 * worker's own ids, whatever their folder.
 */
export type OpfsRequest =
  | { op: 'folder'; path: string[] }
  | { op: 'exists'; folder: number; name: string }
  | { op: 'remove'; folder: number; name: string }
  | { op: 'rename'; folder: number; from: string; to: string }
  | { op: 'moveInto'; folder: number; name: string; into: number }
  | { op: 'writeNew'; folder: number; name: string; data: ArrayBuffer }
  | { op: 'open'; folder: number; name: string; truncate: boolean }
  | { op: 'size'; handle: number }
  | { op: 'read'; handle: number; position: number; length: number }
  | { op: 'write'; handle: number; position: number; data: ArrayBuffer }
  | { op: 'truncate'; handle: number; size: number }
  | { op: 'close'; handle: number }
  | { op: 'lock'; folder: number; name: string; boxName: string }
  | { op: 'release'; lock: number };

export type OpfsMessage = OpfsRequest & { id: number };

export interface OpfsFailure {
  name: string;
  message: string;
  boxName?: string;
}

export type OpfsReply =
  | { id: number; ok: true; value: unknown; bytes?: ArrayBuffer }
  | { id: number; ok: false; error: OpfsFailure };
