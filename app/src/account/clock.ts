/** Time in microseconds since the Unix epoch: expiry instants keep microseconds when they have them. */
export type Clock = () => number;

export const systemClock: Clock = () => Date.now() * 1000;

/** ISO-8601 in UTC with milliseconds, followed by microseconds when these are not zero, and "Z". */
export function isoOfMicros(micros: number): string {
  const ms = Math.floor(micros / 1000);
  const rest = Math.round(micros - ms * 1000);
  const base = new Date(ms).toISOString(); // yyyy-mm-ddThh:mm:ss.sssZ
  return rest === 0 ? base : `${base.slice(0, -1)}${String(rest).padStart(3, '0')}Z`;
}

/** The inverse of isoOfMicros; NaN for any other text. */
export function microsOfIso(text: string): number {
  const match = /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2})(?:\.(\d{1,6}))?Z$/.exec(text);
  if (!match) return Number.NaN;
  const seconds = Date.parse(`${match[1]}Z`);
  if (Number.isNaN(seconds)) return Number.NaN;
  const fraction = (match[2] ?? '').padEnd(6, '0');
  return seconds * 1000 + Number(fraction);
}
