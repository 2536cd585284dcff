import { dateParts } from '../../../core/i18n/dates';
import type { Translate } from '../../../core/i18n/text';
import { jsonText } from '../../../core/json';
import { rideFareMoney, wholeMoney } from '../../../core/utils/money';

/**
 * The fare of the status sheet: "Rs " and a number with exactly two
 * decimals (250 → Rs 250.00), or any other value as its text; null when
 * there is none.
 */
export function sheetFareText(totalFare: unknown): string | null {
  if (totalFare === null || totalFare === undefined) return null;
  return rideFareMoney(typeof totalFare === 'number' ? totalFare : jsonText(totalFare));
}

/** The fare of a history card: "₹" and the number rounded to a whole number, the value's text, or "—". */
export function tripFareText(totalFare: unknown): string {
  if (totalFare === null || totalFare === undefined) return '₹—';
  if (typeof totalFare === 'number') return wholeMoney('₹', totalFare);
  return `₹${jsonText(totalFare)}`;
}

/** When a ride was booked, in the phone's local time: "5 Mar 2027 · 09:07". */
export function tripDateText(date: Date, translate: Translate): string {
  const { day, month, year, time } = dateParts(date, translate);
  return translate('rides.card_date', { day, month, year, time });
}

export const STATUS_COLOURS = {
  finished: '#2E7D32',
  cancelled: '#DC2626',
  inProgress: '#1B5E20',
  waiting: '#D97706',
} as const;

/** The colour of a ride's status badge. */
export function statusColor(status: string): string {
  switch (status) {
    case 'completed':
      return STATUS_COLOURS.finished;
    case 'cancelled':
      return STATUS_COLOURS.cancelled;
    case 'started':
    case 'accepted':
    case 'arriving':
      return STATUS_COLOURS.inProgress;
    default:
      return STATUS_COLOURS.waiting;
  }
}

/** A clock time with seconds, written "9:05:07 am", "12:40:00 pm". */
export function clockTimeText(at: Date): string {
  const hours = at.getHours();
  const h = hours % 12 === 0 ? 12 : hours % 12;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${h}:${two(at.getMinutes())}:${two(at.getSeconds())} ${hours < 12 ? 'am' : 'pm'}`;
}
