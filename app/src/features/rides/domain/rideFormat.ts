import { jsonText } from '../../../core/json';

/**
 * The fare of the status sheet, without its "Rs " prefix: a number with
 * exactly two decimals (250 → 250.00), any other value as its text; null
 * when there is none.
 */
export function sheetFareText(totalFare: unknown): string | null {
  if (totalFare === null || totalFare === undefined) return null;
  return typeof totalFare === 'number' ? totalFare.toFixed(2) : jsonText(totalFare);
}

const wholeAwayFromZero = (n: number) => Math.sign(n) * Math.round(Math.abs(n));

/** The fare of a history card: "₹" and the number rounded to a whole number, the value's text, or "—". */
export function tripFareText(totalFare: unknown): string {
  if (totalFare === null || totalFare === undefined) return '₹—';
  if (typeof totalFare === 'number') return `₹${wholeAwayFromZero(totalFare) || 0}`;
  return `₹${jsonText(totalFare)}`;
}

export const STATUS_COLOURS = {
  finished: '#2E7D32',
  cancelled: '#DC2626',
  inProgress: '#1B5E20',
  waiting: '#D97706',
} as const;

/** The colour of a ride's status badge. */
export function _statusColor(status: string): string {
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
