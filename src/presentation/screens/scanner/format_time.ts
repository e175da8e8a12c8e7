import type { DateTime } from '../../../core/utils/date_time';

const MINUTE_MS = 60_000;

/** How long ago a scan was, in whole minutes up to an hour and whole hours after; no larger unit. */
export function _formatTime(time: DateTime, now: number = Date.now()): string {
  const minutes = Math.trunc((now - time.millisecondsSinceEpoch) / MINUTE_MS);
  if (minutes < 1) return 'Hozirgina';
  if (minutes < 60) return `${minutes} daqiqa`;
  return `${Math.trunc(minutes / 60)} soat`;
}
