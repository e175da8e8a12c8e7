/**
 * When a copy of a card was changed, or a card deleted, as one instant that every device reads
 * alike. Records keep the instant in UTC beside their local-time text; one written before the
 * instant was kept has only the local text, which is read in this device's zone, as it always was.
 */
import { DateTime } from '../../utils/date_time';

/** A time further ahead of now than this is a clock error, not a change still to come. */
export const FUTURE_SLACK_MS = 24 * 60 * 60 * 1000;

/** Microseconds since the epoch of a change: its UTC instant when known, else its local time read here. */
export function changeInstant(local: DateTime, utc: DateTime | null | undefined): number {
  return (utc ?? local).epochMicroseconds;
}

/** Whether a time lies more than `FUTURE_SLACK_MS` ahead of `now`. */
export function isFromTheFuture(instant: number, now: DateTime): boolean {
  return instant > (now.millisecondsSinceEpoch + FUTURE_SLACK_MS) * 1000;
}
