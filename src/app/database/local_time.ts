/**
 * Local time stamps "yyyy-MM-dd HH:mm:ss" (local time, zero-padded, 19 characters). Compared as texts
 * they sort in time order; the chat history orders and keys its rows by them.
 */

const STAMP = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})/;

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

function four(n: number): string {
  return String(n).padStart(4, "0");
}

/** The local time stamp of `date` (default: now). */
export function localTimeStamp(date: Date = new Date()): string {
  return (
    `${four(date.getFullYear())}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}

/**
 * The stamp `seconds` later, counted on the calendar text itself (so a change of summer time never
 * makes it go back). Anything after the 19 characters is kept. Null when `stamp` is not a time stamp.
 */
export function addSecondsToStamp(stamp: string, seconds: number): string | null {
  const m = STAMP.exec(stamp);
  if (!m) return null;
  const [, y, mo, d, h, mi, s] = m.map(Number) as [number, number, number, number, number, number, number];
  const ms = Date.UTC(y, mo - 1, d, h, mi, s);
  const check = new Date(ms);
  // Reject impossible dates such as 2024-02-30 instead of rolling them over.
  if (
    check.getUTCFullYear() !== y ||
    check.getUTCMonth() !== mo - 1 ||
    check.getUTCDate() !== d ||
    check.getUTCHours() !== h ||
    check.getUTCMinutes() !== mi ||
    check.getUTCSeconds() !== s
  ) {
    return null;
  }
  const t = new Date(ms + seconds * 1000);
  const text =
    `${four(t.getUTCFullYear())}-${two(t.getUTCMonth() + 1)}-${two(t.getUTCDate())} ` +
    `${two(t.getUTCHours())}:${two(t.getUTCMinutes())}:${two(t.getUTCSeconds())}`;
  return text + stamp.slice(19);
}
