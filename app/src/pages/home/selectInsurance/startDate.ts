import { dateColumns } from '../carInfo/rowFields';

/** The date picker's columns for a stored start date, or for tomorrow when none (or no readable one) is stored. */
export function startDateColumns(stored: string, today: Date = new Date()): string[] {
  const columns = dateColumns(stored);
  if (columns) return columns;
  const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
  return [
    String(tomorrow.getFullYear()),
    String(tomorrow.getMonth() + 1).padStart(2, '0'),
    String(tomorrow.getDate()).padStart(2, '0'),
  ];
}
