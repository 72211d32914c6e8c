/** Dates as the backend writes them, built around a moment so that a test never depends on the day it runs. */

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

const pad = (n: number) => String(n).padStart(2, '0');

/** The backend's local date and time text, "YYYY-MM-DD HH:MM:SS". */
export function backendDateTime(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

/** The backend's text for the moment `ms` after `from` (now unless given). */
export function backendDateTimeIn(ms: number, from: Date = new Date()): string {
  return backendDateTime(new Date(from.getTime() + ms));
}

/** The backend's text for the moment `ms` before `from` (now unless given). */
export function backendDateTimeAgo(ms: number, from: Date = new Date()): string {
  return backendDateTimeIn(-ms, from);
}
