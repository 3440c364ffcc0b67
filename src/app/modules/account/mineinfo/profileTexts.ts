/** Texts and dates of the profile page. */

export const MALE = '1';
export const FEMALE = '0';

/** "1" is male; every other value (none included) shows as female. */
export function genderText(gender: string): string {
  return gender === MALE ? '男' : '女';
}

export interface DateParts {
  year: number;
  month: number;
  day: number;
}

export const EARLIEST_DATE: DateParts = { year: 1900, month: 1, day: 1 };
export const LATEST_DATE: DateParts = { year: 2100, month: 12, day: 31 };
/** Where the picker opens when the stored birthday is no date it can show. */
export const FALLBACK_DATE: DateParts = { year: 1990, month: 1, day: 1 };

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function isShownDate({ year, month, day }: DateParts): boolean {
  return (
    year >= EARLIEST_DATE.year &&
    year <= LATEST_DATE.year &&
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month)
  );
}

/**
 * The picker's first selection: the birthday's year, month and day when it is three whole
 * numbers joined by "-" naming a date from 1900 to 2100, else 1 January 1990 ("0000-00-00",
 * "", "1990/5/6", "2001-2-30" alike).
 */
export function pickerStart(birthDay: string): DateParts {
  const match = /^(\d{1,4})-(\d{1,2})-(\d{1,2})$/.exec(birthDay.trim());
  if (!match) return { ...FALLBACK_DATE };
  const date = { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) };
  return isShownDate(date) ? date : { ...FALLBACK_DATE };
}

/** The birthday as the server keeps it: year-month-day without leading zeros (1990-5-6). */
export function birthDayText({ year, month, day }: DateParts): string {
  return `${year}-${month}-${day}`;
}
