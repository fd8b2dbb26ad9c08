import { dateColumns } from '../carInfo/rowFields';

// The server dates policies by China's calendar (UTC+8, no daylight saving), whatever zone the phone is in.
const CHINA_OFFSET_MS = 8 * 3600 * 1000;

/** The day after `now` on China's calendar, as the picker's columns. */
export function chinaTomorrowColumns(now: Date): string[] {
  const china = new Date(now.getTime() + CHINA_OFFSET_MS);
  const tomorrow = new Date(Date.UTC(china.getUTCFullYear(), china.getUTCMonth(), china.getUTCDate() + 1));
  return [
    String(tomorrow.getUTCFullYear()),
    String(tomorrow.getUTCMonth() + 1).padStart(2, '0'),
    String(tomorrow.getUTCDate()).padStart(2, '0'),
  ];
}

/** The date picker's columns for a stored start date, or for China's tomorrow when none (or no readable one) is stored. */
export function startDateColumns(stored: string, now: Date = new Date()): string[] {
  return dateColumns(stored) ?? chinaTomorrowColumns(now);
}
