import { languageOf } from '../../../core/l10n/texts';
import type { DateTime } from '../../../core/utils/date_time';

const MINUTE_MS = 60_000;
const formats = new Map<string, Intl.RelativeTimeFormat>();

function relative(locale: string, value: number, unit: Intl.RelativeTimeFormatUnit): string {
  const language = languageOf(locale);
  let format = formats.get(language);
  // short, as the history's time column is narrow; "auto" says "now" for nought
  if (!format) formats.set(language, format = new Intl.RelativeTimeFormat(language, { style: 'short', numeric: 'auto' }));
  return format.format(-value, unit);
}

/**
 * How long ago a scan was, in whole minutes up to an hour and whole hours after; no larger unit.
 * Uzbek says the bare span ("5 daqiqa"); other languages say it as the language says a past time.
 */
export function formatScanTime(time: DateTime, now: number = Date.now(), locale = 'uz'): string {
  const minutes = Math.max(0, Math.trunc((now - time.millisecondsSinceEpoch) / MINUTE_MS));
  const hours = Math.trunc(minutes / 60);
  if (languageOf(locale) !== 'uz') {
    if (minutes < 1) return relative(locale, 0, 'second');
    return minutes < 60 ? relative(locale, minutes, 'minute') : relative(locale, hours, 'hour');
  }
  if (minutes < 1) return 'Hozirgina';
  if (minutes < 60) return `${minutes} daqiqa`;
  return `${hours} soat`;
}
