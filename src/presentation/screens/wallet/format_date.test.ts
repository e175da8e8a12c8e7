import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../core/utils/date_time';
import { _formatDate } from './format_date';

describe('_formatDate', () => {
  it.each([
    ['2024-03-05T09:30:00.000', '5.3.2024'],
    ['2025-11-12T00:00:00.000', '12.11.2025'],
    ['2025-01-01T23:59:59.999', '1.1.2025'],
    // a UTC time reads its UTC calendar day, whatever the zone of the machine
    ['2025-01-01T00:00:00.000Z', '1.1.2025'],
    ['2024-12-31T23:59:59.999Z', '31.12.2024'],
  ])('%s → %s', (text, expected) => {
    expect(_formatDate(DateTime.parse(text))).toBe(expected);
  });
});
