import { languageOf } from '../../../core/l10n/texts';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const justNow: Readonly<Record<string, string>> = { uz: 'Hozirgina', ru: 'только что', en: 'just now' };
const formats = new Map<string, Intl.RelativeTimeFormat>();

function ago(language: string, value: number, unit: Intl.RelativeTimeFormatUnit): string {
  if (language === 'uz') return `${value} ${{ minute: 'daqiqa', hour: 'soat', day: 'kun' }[unit as 'minute' | 'hour' | 'day']} oldin`;
  let format = formats.get(language);
  if (!format) formats.set(language, format = new Intl.RelativeTimeFormat(language, { numeric: 'always' }));
  return format.format(-value, unit);
}

/**
 * The time elapsed since `time`, as the sync banner says it; every division truncates toward zero.
 * Uzbek keeps its own wording; other languages say it as the language says a past time.
 */
export function formatLastSyncTime(time: Date, now: Date = new Date(), locale = 'uz'): string {
  const language = languageOf(locale);
  const elapsed = now.getTime() - time.getTime();
  const minutes = Math.trunc(elapsed / MINUTE);
  if (minutes < 1) return justNow[language]!;
  if (minutes < 60) return ago(language, minutes, 'minute');
  const hours = Math.trunc(elapsed / HOUR);
  if (hours >= 24) return ago(language, Math.trunc(elapsed / DAY), 'day');
  return ago(language, hours, 'hour');
}
