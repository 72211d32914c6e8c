/*
 * Checks the French age texts, the reading of date-times and the count of days left against one
 * fixed local moment, so no result depends on the clock of the machine. Most ages travel a round
 * trip: an elapsed time becomes a backend text through `ago`, and `displayDate` reads that text
 * back against the same moment. Cases that name a zone build their own reference with `Date.UTC`
 * instead, which gives them the same result in any local zone.
 */
import { dayText, daysLeft, displayDate, parseDateTime, parseDay } from './dates';

/**
 * Months count from 0, so this is 15 June 2026 at noon, local time. Noon keeps whole-day steps far
 * from midnight, even where a clock change moves them by an hour.
 */
const NOW = new Date(2026, 5, 15, 12, 0, 0);
const S = 1000;
const MIN = 60 * S;
const H = 60 * MIN;
const D = 24 * H;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The backend's local "YYYY-MM-DD HH:MM:SS" text for the moment `ms` before NOW. */
function ago(ms: number, millis = false): string {
  // A negative `ms` gives a moment after NOW, which the future dates and the days-left table rely
  // on.
  const d = new Date(NOW.getTime() - ms);
  // Local getters match `parseDateTime`, which takes a text without a zone as local time; UTC
  // getters would shift each age by the local offset.
  const text = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
  // Without the fraction, an elapsed time that is not in whole seconds would read too old: 59,999
  // ms before noon is 11:59:00.001, and cut to 11:59:00 it would give a full minute.
  return millis ? `${text}.${pad(d.getMilliseconds(), 3)}` : text;
}

/** Elapsed time before NOW and the age text it must give. */
const AGES: [label: string, elapsed: number, text: string][] = [
  ['0 s', 0, 'Il y a 0 secondes'],
  ['30 s', 30 * S, 'Il y a 30 secondes'],
  ['59 s', 59 * S, 'Il y a 59 secondes'],
  ['60 s', 60 * S, 'Il y a 1 minutes'],
  ['90 s', 90 * S, 'Il y a 1 minutes'],
  ['3 599 s', 3599 * S, 'Il y a 59 minutes'],
  ['3 600 s', 3600 * S, 'Il y a 1 heures'],
  ['2 h 59 min', 2 * H + 59 * MIN, 'Il y a 2 heures'],
  ['86 399 s', 86_399 * S, 'Il y a 23 heures'],
  ['1 day', D, 'Il y a 1 jours'],
  ['25 h', 25 * H, 'Il y a 1 jours'],
  ['6 days 23 h', 6 * D + 23 * H, 'Il y a 6 jours'],
  ['7 days', 7 * D, 'Il y a 1 semaines'],
  ['10 days', 10 * D, 'Il y a 1 semaines et 3 jours'],
  ['21 days', 21 * D, 'Il y a 3 semaines'],
  ['27 days 23 h', 27 * D + 23 * H, 'Il y a 3 semaines et 6 jours'],
  ['28 days', 28 * D, 'Il y a 4 semaines'],
  ['29 days', 29 * D, 'Il y a 4 semaines et 1 jours'],
  ['30 days', 30 * D, 'Il y a 1 mois'],
  ['35 days', 35 * D, 'Il y a 1 mois et  5 jours'],
  ['36 days', 36 * D, 'Il y a 1 mois et  6 jours'],
  ['37 days', 37 * D, 'Il y a 1 mois et 1 semaines'],
  ['74 days', 74 * D, 'Il y a 2 mois et 2 semaines'],
  ['330 days', 330 * D, 'Il y a 11 mois'],
  ['335 days 23 h', 335 * D + 23 * H, 'Il y a 11 mois et  5 jours'],
  ['336 days', 336 * D, 'Il y a 11 mois et  6 jours'],
  ['359 days', 359 * D, 'Il y a 11 mois et 4 semaines'],
  ['360 days', 360 * D, 'Il y a 1 ans'],
  ['363 days', 363 * D, 'Il y a 1 ans et 3 jours'],
  ['372 days', 372 * D, 'Il y a 1 ans et 1 semaines'],
  ['389 days', 389 * D, 'Il y a 1 ans et 4 semaines'],
  // One year and exactly 30 days: the rest is a month, not four weeks.
  ['390 days', 390 * D, 'Il y a 1 ans et 1 mois'],
  ['420 days', 420 * D, 'Il y a 1 ans et 2 mois'],
  ['720 days', 720 * D, 'Il y a 2 ans'],
];

describe('displayDate', () => {
  // The columns are reordered because the title's two %s take the first two values: label and
  // text, not the milliseconds.
  it.each(AGES.map(([label, elapsed, text]) => [label, text, elapsed] as const))('%s ago reads "%s"', (_label, expected, elapsed) => {
    expect(displayDate(ago(elapsed), NOW)).toBe(expected);
  });

  // Each elapsed time stops 1 ms short of the next step: 7 days less 1 ms is still 6 days, not a
  // week.
  it('drops the fraction of a second and of every unit', () => {
    expect(displayDate(ago(59 * S + 999, true), NOW)).toBe('Il y a 59 secondes');
    expect(displayDate(ago(2 * H - 1, true), NOW)).toBe('Il y a 1 heures');
    expect(displayDate(ago(7 * D - 1, true), NOW)).toBe('Il y a 6 jours');
  });

  // Works backwards from the text: the units it names are turned into days again and compared with
  // the true number. 40 days reads "1 mois et 1 semaines", which states 37; the 3 days missing are
  // fewer than the 7 of its smaller unit, so it passes.
  it('states the elapsed days to within the smaller unit it names', () => {
    const days: Record<string, number> = { jours: 1, semaines: 7, mois: 30, ans: 360 };
    const form = /^Il y a (\d+) (semaines|mois|ans)(?: et {1,2}(\d+) (jours|semaines|mois))?$/;
    // Starts at the first age told in weeks and runs past three years of 360 days (1080), so the
    // week, month and year forms are all crossed.
    for (let elapsed = 7; elapsed <= 1100; elapsed += 1) {
      const text = displayDate(ago(elapsed * D), NOW);
      const m = form.exec(text);
      if (!m) throw new Error(`${elapsed} days: unexpected "${text}"`);
      // An age without a second part leaves those groups undefined, and the defaults then allow a
      // slack of less than one day: a whole-unit text must be exact.
      const [, count, unit, rest = '0', restUnit = 'jours'] = m;
      const stated = Number(count) * days[unit] + Number(rest) * days[restUnit];
      const slack = elapsed - stated;
      // A negative slack means the text claims more time than has passed; one as large as the
      // smaller unit means that unit was undercounted.
      if (slack < 0 || slack >= days[restUnit]) throw new Error(`${elapsed} days: "${text}" is off by ${slack} days`);
      // Only the month form puts two spaces before a number of days.
      expect(text.includes('et  ')).toBe(unit === 'mois' && m[4] === 'jours');
    }
  });

  // Midnight on 14 June is 36 hours before NOW, hence one day; 09:30 is two and a half hours
  // before, hence two.
  it.each([
    ['a "T" between date and time', '2026-06-15T09:30:00', 'Il y a 2 heures'],
    ['no seconds', '2026-06-15 11:00', 'Il y a 1 heures'],
    ['a date without time, read as midnight', '2026-06-14', 'Il y a 1 jours'],
  ])('reads %s', (_label, text, expected) => {
    expect(displayDate(text, NOW)).toBe(expected);
  });

  // All three texts name 10:00 UTC: 13:00 less 3 hours, and 05:00 plus 5 hours.
  it('reads an explicit offset as that offset, not as local time', () => {
    const utcNow = new Date(Date.UTC(2026, 5, 15, 12, 0, 0));
    expect(displayDate('2026-06-15T10:00:00Z', utcNow)).toBe('Il y a 2 heures');
    expect(displayDate('2026-06-15T13:00:00+03:00', utcNow)).toBe('Il y a 2 heures');
    expect(displayDate('2026-06-15 05:00:00-0500', utcNow)).toBe('Il y a 2 heures');
  });

  it('reads a date a little in the future as just now', () => {
    // The text lies 5 seconds after NOW, and `displayDate` raises the negative elapsed time to 0.
    expect(displayDate(ago(-5 * S), NOW)).toBe('Il y a 0 secondes');
  });
});

describe('reading a date-time', () => {
  // Builds the expected local time with months counted from 1, as in the texts. The year goes
  // through `setFullYear` because the Date constructor would turn year 99 into 1999.
  const local = (year: number, month: number, day: number, hour = 0, minute = 0, second = 0, millis = 0) => {
    const d = new Date(0);
    d.setFullYear(year, month - 1, day);
    d.setHours(hour, minute, second, millis);
    return d.getTime();
  };
  // Rows without a zone expect a local time, rows with one a UTC time: 13:30 at +01:30 and 07:00
  // at -0500 are both 12:00 UTC.
  it.each([
    ['the backend form, as local time', '2025-03-01 08:05:09', local(2025, 3, 1, 8, 5, 9)],
    ['a day alone, as local midnight', '2026-03-10', local(2026, 3, 10)],
    ['29 February of a leap year', '2024-02-29', local(2024, 2, 29)],
    ['a "T" and no seconds', '2026-06-15T09:30', local(2026, 6, 15, 9, 30)],
    ['a fraction of a second', '2026-06-15 09:30:00.250', local(2026, 6, 15, 9, 30, 0, 250)],
    ['spaces around it', ' 2026-06-15 09:30:00 ', local(2026, 6, 15, 9, 30)],
    ['the compact form', '20260315T093000', local(2026, 3, 15, 9, 30)],
    ['a year before 100, not moved to the 1900s', '0099-01-01', local(99, 1, 1)],
    ['UTC', '2026-03-10T12:00:00Z', Date.UTC(2026, 2, 10, 12)],
    ['an offset with a colon', '2026-03-10T13:30:00+01:30', Date.UTC(2026, 2, 10, 12)],
    ['an offset without one', '2026-03-10 07:00:00-0500', Date.UTC(2026, 2, 10, 12)],
  ])('reads %s', (_label, text, time) => {
    expect(parseDateTime(text)?.getTime()).toBe(time);
  });

  // A day the calendar does not have is no date-time: it is never rolled into the next month,
  // so the notification's age and the subscription's days left agree about it.
  it.each([undefined, '', 'hier', 'bientôt', '15/06/2026', '2026-02-30 10:00:00', '2025-02-29', '2026-04-31', '2026-13-01', '2026-00-10', '2026-06-00', '2026-06-15 24:00:00', '2026-06-15 12:60', '2026-06-15 12:00:60'])(
    'reads %p as no date-time',
    (text) => {
      // Some texts fail on their shape ("15/06/2026"), others fit the pattern and fail on the
      // calendar ("2026-04-31") or the clock ("24:00:00"). Each reader has its own empty answer:
      // undefined, or an empty text for the age.
      expect(parseDateTime(text)).toBeUndefined();
      expect(displayDate(text, NOW)).toBe('');
      expect(daysLeft(text, NOW)).toBeUndefined();
    },
  );

  it.each([
    [new Date(2000, 2, 1), '2000-03-01'],
    [new Date(1999, 11, 31), '1999-12-31'],
  ])('writes the day %s as %s and reads it back', (date, text) => {
    expect(dayText(date)).toBe(text);
    expect(parseDay(text)?.getTime()).toBe(date.getTime());
  });

  // "20000301" and the text with a time are readable to `parseDateTime`; the stricter shape in
  // `parseDay` turns them away first. "2000-02-30" has the right shape and fails on the calendar.
  it.each(['2000-02-30', '2000-03-01 10:00:00', '20000301', '01/03/2000', ''])('takes %j for no day', (text) => {
    expect(parseDay(text)).toBeUndefined();
  });
});

describe('days left until a date', () => {
  // Fractions drop toward zero on both sides: 36 h is 1.5 days and gives 1, while -50 h is about
  // -2.08 and gives -2, not -3.
  it.each([
    [36, 1],
    [24, 1],
    [23, 0],
    [-10, 0],
    [-50, -2],
    [24 * 30, 30],
  ])('%i h from now → %i', (hours, days) => {
    // Object.is: a date just past must read 0, not -0.
    expect(Object.is(daysLeft(ago(-hours * H), NOW), days)).toBe(true);
  });

  // From 10 March 12:00 UTC, the first text is 47 hours away, so 1 day; the second is 12:00 UTC,
  // exactly 48 hours away, so 2.
  it('counts to a named zone, not to local time', () => {
    const utcNow = new Date(Date.UTC(2026, 2, 10, 12));
    expect(daysLeft('2026-03-12T11:00:00Z', utcNow)).toBe(1);
    expect(daysLeft('2026-03-12T13:00:00+01:00', utcNow)).toBe(2);
  });
});
