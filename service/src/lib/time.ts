// Mongolia keeps UTC+8 all year, so service times are written at that fixed
// offset whatever the host's time zone is.
const UB_OFFSET_MS = 8 * 3600 * 1000;
const DAY_MS = 24 * 3600 * 1000;

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** "yyyy-MM-dd HH:mm:ss" in Ulaanbaatar time. */
export function ubDateTime(date: Date): string {
  const d = new Date(date.getTime() + UB_OFFSET_MS);
  return (
    `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

/** "yyyy-MM-dd" of the Ulaanbaatar calendar day. */
export function ubDay(date: Date): string {
  return ubDateTime(date).slice(0, 10);
}

/** The instant of a Ulaanbaatar wall-clock time on a given day. */
export function ubInstant(day: string, time = '00:00:00'): Date {
  const instant = new Date(`${day}T${time}+08:00`);
  if (Number.isNaN(instant.getTime())) throw new Error(`not a day: ${day}`);
  return instant;
}

export function addDays(date: Date, days: number): Date {
  return new Date(date.getTime() + days * DAY_MS);
}
