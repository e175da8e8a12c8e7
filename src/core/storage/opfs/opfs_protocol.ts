/** Messages between the main-thread port and the worker that owns the sync access handles. */
export type OpfsRequest =
  | { op: 'ensureHome'; path: string[] }
  | { op: 'exists'; name: string }
  | { op: 'remove'; name: string }
  | { op: 'rename'; from: string; to: string }
  | { op: 'moveInto'; name: string; path: string[] }
  | { op: 'writeNew'; name: string; data: ArrayBuffer }
  | { op: 'open'; name: string; truncate: boolean }
  | { op: 'size'; handle: number }
  | { op: 'read'; handle: number; position: number; length: number }
  | { op: 'write'; handle: number; position: number; data: ArrayBuffer }
  | { op: 'truncate'; handle: number; size: number }
  | { op: 'close'; handle: number }
  | { op: 'lock'; name: string; boxName: string }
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
