import type { GeoPoint } from '../../core/utils/coords';

/** One place of the built-in catalogue. */
export interface LocalPlaceEntry {
  /** Lower-case texts that, found inside a typed address, select this entry. */
  readonly aliases: readonly string[];
  /** Short display name. */
  readonly title: string;
  /** One-line address shown under or after the title. */
  readonly address: string;
  readonly point: GeoPoint;
}
