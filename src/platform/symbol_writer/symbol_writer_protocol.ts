import type { WriterFormat } from './symbol_writer';

/** A code to write, asked of the writer's worker. */
export interface WriteRequest {
  readonly id: number;
  readonly text: string;
  readonly format: WriterFormat;
}

/**
 * The worker's answers: `ready` once its script runs (a worker that fails before it could not
 * start at all), then one answer a request: the module grid (its bytes transferred), a text the
 * format refuses, a writer that could not be loaded, or another failure of the write.
 */
export type WriterReply =
  | { readonly kind: 'ready' }
  | { readonly kind: 'written'; readonly id: number; readonly width: number; readonly height: number; readonly pixels: Uint8Array }
  | { readonly kind: 'refused'; readonly id: number; readonly message: string }
  | { readonly kind: 'unloaded'; readonly id: number; readonly message: string }
  | { readonly kind: 'failed'; readonly id: number; readonly message: string };
