import type { Timestamp } from '@/platform/backend/values';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** A message's age in whole units, cut towards zero; a moment ahead of the phone's clock is "Just now". */
export function getTimeAgo(timestamp: Timestamp | null, now: Date = new Date()): string {
  if (timestamp === null) return 'Unknown';
  const age = now.getTime() - timestamp.toMillis();
  const days = Math.trunc(age / DAY_MS);
  if (days > 0) return `${days} d ago`;
  const hours = Math.trunc(age / HOUR_MS);
  if (hours > 0) return `${hours} h ago`;
  const minutes = Math.trunc(age / MINUTE_MS);
  if (minutes > 0) return `${minutes} min ago`;
  return 'Just now';
}
