/** The birth-date picker's range: 1 January 1970 to 1 January eighteen years back, which is also where it starts. */
export function birthDateBounds(now: Date = new Date()): { first: Date; last: Date } {
  return { first: new Date(1970, 0, 1), last: new Date(now.getFullYear() - 18, 0, 1) };
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** A chosen date as the profile stores it: "2000-03-01". */
export function formatBirthDate(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/** Reads "YYYY-MM-DD" as a local date; null for anything else. */
export function parseBirthDate(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return formatBirthDate(date) === text ? date : null;
}

export type BirthDatePickerProps = {
  visible: boolean;
  onPick: (date: Date) => void;
  onCancel: () => void;
};
