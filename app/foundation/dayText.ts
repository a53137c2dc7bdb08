// A record's day as the lists show it: "2026.3.7", month and day without leading zeros.
import { getYearMonthDay } from './format';

export function dayText(value: unknown): string {
  // The backend may send milliseconds as a numeric text; `new Date("1700000000000")` would be invalid.
  const v = typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : value;
  const d = getYearMonthDay(v);
  return d === '' ? '' : `${d.year}.${d.month}.${d.day}`;
}
