const DAY_MS = 86_400_000;
const MAX_DATE_MS = 8_640_000_000_000_000;

/** Shown for a timestamp that no date can hold. */
export const unknownTimestampText = '--';

const two = (n: number): string => String(n).padStart(2, '0');
const year = (y: number): string => (y < 0 ? `-${String(-y).padStart(4, '0')}` : String(y).padStart(4, '0'));

/**
 * The text for a timestamp in seconds, in local time: "HH:mm" when less than a whole day has
 * passed (or the moment is ahead of the clock), "MM-dd HH:mm" within the current year,
 * "yyyy-MM-dd HH:mm" otherwise. The rule counts elapsed time, not calendar days.
 */
export function formatTimestamp(seconds: number, now: number = Date.now()): string {
  const ms = seconds * 1000;
  if (!Number.isFinite(ms) || Math.abs(ms) > MAX_DATE_MS) return unknownTimestampText;
  const moment = new Date(ms);
  const time = `${two(moment.getHours())}:${two(moment.getMinutes())}`;
  const days = Math.trunc((now - ms) / DAY_MS);
  if (days < 1) return time;
  const date = `${two(moment.getMonth() + 1)}-${two(moment.getDate())} ${time}`;
  if (new Date(now).getFullYear() === moment.getFullYear()) return date;
  return `${year(moment.getFullYear())}-${date}`;
}
