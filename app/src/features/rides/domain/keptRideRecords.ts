import { isJsonObject, type JsonObject } from '../../../core/json';
import type { RiderKeep } from '../../../core/services/riderKeep';

/** How many rides' last tracking records are kept: the ride in progress and the last ones looked at. */
export const KEPT_RIDE_RECORDS = 3;

/** A ride's last tracking record as the backend sent it, and when it arrived (ms since the epoch). */
export interface KeptRideRecord {
  readonly id: number;
  readonly at: number;
  readonly record: JsonObject;
}

export type RideRecordKeep = Pick<RiderKeep, 'rider' | 'read' | 'write'>;

function readList(value: unknown): KeptRideRecord[] {
  if (!Array.isArray(value)) return [];
  const list: KeptRideRecord[] = [];
  for (const item of value) {
    if (!isJsonObject(item) || !isJsonObject(item.record)) continue;
    if (typeof item.id !== 'number' || typeof item.at !== 'number') continue;
    list.push({ id: item.id, at: item.at, record: item.record });
  }
  return list;
}

/** The signed-in rider's kept records, newest first; nothing readable gives an empty list. */
export async function keptRideRecords(keep: RideRecordKeep): Promise<KeptRideRecord[]> {
  return readList(await keep.read('rideRecords').catch(() => null));
}

/** Keeps `entry` as its ride's record for `rider`, newest first, dropping the oldest beyond the limit. */
export async function keepRideRecord(keep: RideRecordKeep, rider: number, entry: KeptRideRecord): Promise<void> {
  const others = (await keptRideRecords(keep)).filter((kept) => kept.id !== entry.id);
  const list = [entry, ...others].slice(0, KEPT_RIDE_RECORDS);
  await keep.write(
    'rideRecords',
    rider,
    list.map(({ id, at, record }) => ({ id, at, record })),
  );
}
