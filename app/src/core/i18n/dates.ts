import type { TextKey, Translate } from './text';

const MONTHS: readonly TextKey[] = [
  'wallet.months.jan',
  'wallet.months.feb',
  'wallet.months.mar',
  'wallet.months.apr',
  'wallet.months.may',
  'wallet.months.jun',
  'wallet.months.jul',
  'wallet.months.aug',
  'wallet.months.sep',
  'wallet.months.oct',
  'wallet.months.nov',
  'wallet.months.dec',
];

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** The parts of a date the app's date lines name, in the phone's local time: day, short month, year, "09:07". */
export function dateParts(
  date: Date,
  translate: Translate,
): { day: number; month: string; year: number; time: string } {
  return {
    day: date.getDate(),
    month: translate(MONTHS[date.getMonth()]),
    year: date.getFullYear(),
    time: `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`,
  };
}
