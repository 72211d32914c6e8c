/**
 * Dates read from the backend's texts, and what the screens compute from
 * them: a notification's age in French words and a subscription's days left.
 * Both read a date the same way, here.
 */

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const WEEK_DAYS = 7;
const MONTH_DAYS = 30;
const YEAR_DAYS = 360;

const DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s*([zZ]|[+-]\d\d(?::?\d\d)?)?)?$/;

/**
 * Reads a backend date-time ("2026-03-01 14:30:00", "2026-03-01", ISO forms
 * with a "T", seconds or minutes left out, a fraction, a zone) as local time
 * unless it names a zone. Undefined when the text is no date-time: a day the
 * calendar does not have ("2026-02-30") or an hour past 23:59:59 names no
 * moment, and is never moved to a neighbouring one.
 */
export function parseDateTime(text: string | undefined): Date | undefined {
  const match = DATE_TIME.exec((text ?? '').trim());
  if (!match) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const [year, month, day, hour, minute, second] = [y, mo, d, h, mi, s].map(Number);
  const millis = Number(fraction.padEnd(3, '0').slice(0, 3));
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const calendar = new Date(0);
  calendar.setUTCFullYear(year, month - 1, day);
  // Date rolls "02-30" over into March: a day that moved was not a real one.
  if (calendar.getUTCMonth() !== month - 1 || calendar.getUTCDate() !== day) return undefined;
  if (zone === undefined) {
    const local = new Date(0);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, millis);
    return local;
  }
  calendar.setUTCHours(hour, minute, second, millis);
  return new Date(calendar.getTime() - offsetMinutes(zone) * MINUTE);
}

/** "Z", "+01", "+0100" or "-05:30" in minutes east of UTC. */
function offsetMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0);
  return zone.startsWith('-') ? -minutes : minutes;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** A local day written as the backend writes dates: "2000-03-01". */
export function dayText(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/** Reads exactly "YYYY-MM-DD" as a local day (midnight); undefined for anything else. */
export function parseDay(text: string): Date | undefined {
  return /^\d{4}-\d\d-\d\d$/.test(text) ? parseDateTime(text) : undefined;
}

/** Whole days from `now` to the date, the fraction dropped toward zero; undefined when unreadable. */
export function daysLeft(date: string | undefined, now: Date): number | undefined {
  const when = parseDateTime(date);
  if (!when) return undefined;
  // `+ 0` turns a negative zero into 0 for display.
  return Math.trunc((when.getTime() - now.getTime()) / DAY) + 0;
}

/** The second part of a mixed age: the days, weeks or months left over after whole units. */
function leftOver(rest: number, allowMonths: boolean, daysJoin: string): string {
  if (rest < WEEK_DAYS) return `${daysJoin}${rest} jours`;
  if (allowMonths && rest >= MONTH_DAYS) return ` et ${Math.floor(rest / MONTH_DAYS)} mois`;
  return ` et ${Math.floor(rest / WEEK_DAYS)} semaines`;
}

function mixed(days: number, unit: number, name: string, allowMonths: boolean, daysJoin: string): string {
  const count = Math.floor(days / unit);
  const rest = days % unit;
  const whole = `Il y a ${count} ${name}`;
  return rest === 0 ? whole : whole + leftOver(rest, allowMonths, daysJoin);
}

/**
 * The age of a notification in French words ("Il y a 3 heures"), written by
 * hand: Hermes has no Intl.RelativeTimeFormat, and the texts are fixed. A
 * week is 7 days, a month 30 and a year 360. When the elapsed days are not a
 * whole number of the unit, the count is rounded down and the rest is named
 * in days (1 to 6), weeks, or for years months (30 days or more); short of one
 * whole month or year, the smaller unit's forms tell it. Empty when the date
 * cannot be read.
 */
export function displayDate(date: string | undefined, now: Date): string {
  const when = parseDateTime(date);
  if (!when) return '';
  // A clock a little ahead of the device's must not read "Il y a -3 secondes".
  const elapsed = Math.max(0, now.getTime() - when.getTime());
  const s = Math.floor(elapsed / SECOND);
  const days = Math.floor(elapsed / DAY);
  if (s < 60) return `Il y a ${s} secondes`;
  if (s < 3600) return `Il y a ${Math.floor(elapsed / MINUTE)} minutes`;
  if (s < 86_400) return `Il y a ${Math.floor(elapsed / HOUR)} heures`;
  if (s < 604_800) return `Il y a ${days} jours`;
  // The month and year forms start at 4 and 48 weeks, short of one whole unit: there "Il y a 0 mois"
  // would name nothing, and the age is told in the smaller unit's forms.
  if (s < 2_419_200 || days < MONTH_DAYS) return mixed(days, WEEK_DAYS, 'semaines', false, ' et ');
  if (s < 29_030_400 || days < YEAR_DAYS) return mixed(days, MONTH_DAYS, 'mois', false, ' et  ');
  return mixed(days, YEAR_DAYS, 'ans', true, ' et ');
}
