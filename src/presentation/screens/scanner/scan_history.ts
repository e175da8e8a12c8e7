import type { ScanResult } from '../../../core/services/scan_result';

export const HISTORY_LIMIT = 10;

/** The history with `result` in front, newest first, the oldest dropped past the limit. */
export function withScan(history: readonly ScanResult[], result: ScanResult): readonly ScanResult[] {
  return [result, ...history].slice(0, HISTORY_LIMIT);
}
