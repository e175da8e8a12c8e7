import type { DateTime } from '../../../core/utils/date_time';
import { languageOf } from '../../../core/l10n/texts';

const formats = new Map<string, Intl.DateTimeFormat>();

/**
 * A card's date from the time's own calendar fields. Uzbek: day.month.year, no leading zeros
 * (5.3.2024); Russian and English as their languages write a short date.
 */
export function _formatDate(date: DateTime, locale = 'uz'): string {
  const language = languageOf(locale);
  if (language === 'uz') return `${date.day}.${date.month}.${date.year}`;
  let format = formats.get(language);
  if (!format) formats.set(language, format = new Intl.DateTimeFormat(language, { dateStyle: 'medium', timeZone: 'UTC' }));
  return format.format(new Date(Date.UTC(date.year, date.month - 1, date.day)));
}
