const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** The time elapsed since `time`, as the sync banner says it; every division truncates toward zero. */
export function _formatTime(time: Date, now: Date = new Date()): string {
  const elapsed = now.getTime() - time.getTime();
  const minutes = Math.trunc(elapsed / MINUTE);
  if (minutes < 1) return 'Hozirgina';
  if (minutes < 60) return `${minutes} daqiqa oldin`;
  const hours = Math.trunc(elapsed / HOUR);
  if (hours >= 24) return `${Math.trunc(elapsed / DAY)} kun oldin`;
  return `${hours} soat oldin`;
}
