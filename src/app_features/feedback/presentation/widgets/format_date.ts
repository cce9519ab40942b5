import { parseDateTimeText } from '@/app_core/app_util/timestamp_utils';

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/** A date or date-time text as "MMMM dd, yyyy" in local time ("March 05, 2024"); unreadable text stays as it is. */
export function formatDate(text: string): string {
  const parsed = parseDateTimeText(text);
  if (parsed === null) return text;
  const date = parsed.toDate();
  return `${MONTHS[date.getMonth()]} ${String(date.getDate()).padStart(2, '0')}, ${String(date.getFullYear()).padStart(4, '0')}`;
}
