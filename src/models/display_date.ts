/**
 * The age of a notification in French words ("Il y a 3 heures"). Written by
 * hand: Hermes has no Intl.RelativeTimeFormat, and the texts are fixed.
 */

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const WEEK_DAYS = 7;
const MONTH_DAYS = 30;
const YEAR_DAYS = 360;

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Reads "YYYY-MM-DD", "YYYY-MM-DD HH:MM[:SS[.fff]]" (or with a "T") as local
 * time, or at the offset it names. Undefined for anything else, impossible
 * calendar dates included.
 */
export function parseDateTime(text: string): Date | undefined {
  const m = DATE_TIME.exec(text.trim());
  if (!m) return undefined;
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map((part) => Number(part ?? 0));
  const millis = Number((m[7] ?? '0').padEnd(3, '0').slice(0, 3));
  const calendar = new Date(Date.UTC(year, month - 1, day));
  // Date rolls "02-30" over into March: a day that moved was not a real one.
  if (calendar.getUTCMonth() !== month - 1 || calendar.getUTCDate() !== day) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const zone = m[8];
  if (zone === undefined) return new Date(year, month - 1, day, hour, minute, second, millis);
  const utc = Date.UTC(year, month - 1, day, hour, minute, second, millis);
  return new Date(utc - offsetMinutes(zone) * MINUTE);
}

/** "Z", "+01", "+0100" or "-05:30" in minutes east of UTC. */
function offsetMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0);
  return zone.startsWith('-') ? -minutes : minutes;
}

/** The second part of a mixed age: the days, weeks or months left over after whole units. */
function leftOver(rest: number, allowMonths: boolean, daysJoin: string): string {
  if (rest < WEEK_DAYS) return `${daysJoin}${rest} jours`;
  if (allowMonths && rest >= MONTH_DAYS) return ` et ${Math.floor(rest / MONTH_DAYS)} mois`;
  return ` et ${Math.floor(rest / WEEK_DAYS)} semaines`;
}

/**
 * A week is 7 days, a month 30 and a year 360. When the elapsed days are not
 * a whole number of the unit, the count is rounded down and the rest is named
 * in days (1 to 6), weeks, or for years months (30 days or more).
 */
export function displayDate(date: string | undefined, now: Date): string {
  const when = date === undefined ? undefined : parseDateTime(date);
  if (!when) return '';
  // A clock a little ahead of the device's must not read "Il y a -3 secondes".
  const elapsed = Math.max(0, now.getTime() - when.getTime());
  const s = Math.floor(elapsed / SECOND);
  const days = Math.floor(elapsed / DAY);
  if (s < 60) return `Il y a ${s} secondes`;
  if (s < 3600) return `Il y a ${Math.floor(elapsed / MINUTE)} minutes`;
  if (s < 86_400) return `Il y a ${Math.floor(elapsed / HOUR)} heures`;
  if (s < 604_800) return `Il y a ${days} jours`;
  if (s < 2_419_200) return mixed(days, WEEK_DAYS, 'semaines', false, ' et ');
  if (s < 29_030_400) return mixed(days, MONTH_DAYS, 'mois', false, ' et  ');
  return mixed(days, YEAR_DAYS, 'ans', true, ' et ');
}

function mixed(days: number, unit: number, name: string, allowMonths: boolean, daysJoin: string): string {
  const count = Math.floor(days / unit);
  const rest = days % unit;
  const whole = `Il y a ${count} ${name}`;
  return rest === 0 ? whole : whole + leftOver(rest, allowMonths, daysJoin);
}
