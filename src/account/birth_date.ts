import { dayText, parseDay } from '@/lib/dates';

/** The birth-date picker's range: 1 January 1970 to 1 January eighteen years back, which is also where it starts. */
export function birthDateBounds(now: Date = new Date()): { first: Date; last: Date } {
  return { first: new Date(1970, 0, 1), last: new Date(now.getFullYear() - 18, 0, 1) };
}

/** A chosen date as the profile stores it: "2000-03-01". */
export const formatBirthDate = dayText;

/** Reads "YYYY-MM-DD" as a local date; null for anything else. */
export function parseBirthDate(text: string): Date | null {
  return parseDay(text) ?? null;
}

export type BirthDatePickerProps = {
  visible: boolean;
  onPick: (date: Date) => void;
  onCancel: () => void;
};
