// Calendar arithmetic for the stand-in. The operator works on Beijing time (UTC+8, no daylight saving),
// so days, months and display texts are computed in that zone whatever the machine's own zone is.

export const DAY_MS = 86_400_000;
const OFFSET_MS = 8 * 3_600_000;

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** A clock reading as the local (UTC+8) calendar fields. */
function local(ms: number): Date {
  return new Date(ms + OFFSET_MS);
}

/** "YYYY-MM-DD HH:mm:ss" in local time: the form every time and date text of the answers takes. */
export function formatTime(ms: number): string {
  const d = local(ms);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

/** Number of the local day that contains the instant (days since 1970-01-01 local). */
export function dayNumber(ms: number): number {
  return Math.floor((ms + OFFSET_MS) / DAY_MS);
}

/** The instant at which a local day begins (00:00:00 local). */
export function dayStart(day: number): number {
  return day * DAY_MS - OFFSET_MS;
}

/** The same local wall-clock time `months` later (negative: earlier), clamped to the month's last day. */
export function addMonths(ms: number, months: number): number {
  const d = local(ms);
  const day = d.getUTCDate();
  d.setUTCDate(1);
  d.setUTCMonth(d.getUTCMonth() + months);
  const last = new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + 1, 0)).getUTCDate();
  d.setUTCDate(Math.min(day, last));
  return d.getTime() - OFFSET_MS;
}

/** "202612": the local year in four digits followed by the month in two. */
export function yearMonth(ms: number): string {
  const d = local(ms);
  return `${pad(d.getUTCFullYear(), 4)}${pad(d.getUTCMonth() + 1)}`;
}

/** The instants at which a local month begins and the next one begins. */
export function monthRange(year: number, month: number): [number, number] {
  return [Date.UTC(year, month - 1, 1) - OFFSET_MS, Date.UTC(year, month, 1) - OFFSET_MS];
}

/** A local wall-clock time on the day that contains `ms`. */
export function atLocalTime(ms: number, hours: number, minutes = 0): number {
  return dayStart(dayNumber(ms)) + (hours * 60 + minutes) * 60_000;
}
