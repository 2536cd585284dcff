import { plainText, type TextKey, textKey, type UiText } from '../../../core/i18n/text';
import { rideStatusLabelKey } from '../data/rideRecords';

/** The captain's position is followed live in these statuses. */
const LIVE_CANDIDATES: ReadonlySet<string> = new Set(['accepted', 'arriving', 'started']);

/** Timeline step of each known status; any other status is step 0. */
const STEPS: Readonly<Record<string, number>> = { accepted: 1, arriving: 1, started: 2, completed: 3 };

/** A polled ride stops here: nothing changes after it. */
export function isFinalStatus(status: string): boolean {
  return status === 'completed' || status === 'cancelled';
}

/** The built-in label of a status; a status the app does not know is shown as it is. */
export function labelForStatus(status: string): UiText {
  const key = rideStatusLabelKey(status);
  return key ? textKey(key) : plainText(status);
}

/** Whether the captain moves live on the map in this status. */
export function showLiveCandidate(status: string): boolean {
  return LIVE_CANDIDATES.has(status);
}

/** The timeline step, 0 (search) to 3 (done). */
export function statusStep(status: string): number {
  return Object.hasOwn(STEPS, status) ? STEPS[status] : 0;
}

/** The first two comma-separated parts of an address, trimmed; the fallback when nothing is left. */
export function shortAddress(address: string | null | undefined, fallback: TextKey): UiText {
  const trimmed = address?.trim() ?? '';
  if (trimmed === '') return textKey(fallback);
  const parts = trimmed
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
  return plainText(parts.slice(0, 2).join(', '));
}
