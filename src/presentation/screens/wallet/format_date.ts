import type { DateTime } from '../../../core/utils/date_time';

/** Day.month.year from the time's own calendar fields, no leading zeros: 5.3.2024. */
export function _formatDate(date: DateTime): string {
  return `${date.day}.${date.month}.${date.year}`;
}
