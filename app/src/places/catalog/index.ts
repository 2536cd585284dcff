import type { GeoPoint } from '../../core/utils/coords';
import { LOCAL_ALIAS_MAP, LOCAL_PLACES } from './data';
import { matchAddress } from './matchAddress';
import { nearestArea } from './nearestArea';
import { resolveFromAddress, resolveLocalAlias } from './resolve';

export type { LocalPlaceEntry } from './localPlaceEntry';

/** The built-in catalogue of local places and the local alias map, with their lookups. */
export const LocalPlacesCatalog = {
  /** The 43 catalogue entries, in their fixed order. */
  entries: LOCAL_PLACES,
  /** The 104 lower-case place texts with their positions, in their fixed order. */
  aliasMap: LOCAL_ALIAS_MAP,
  matchAddress: (address: string) => matchAddress(address),
  nearestArea: (point: GeoPoint, maxKm: number) => nearestArea(point, maxKm),
  resolveFromAddress: (text: string, anchor: GeoPoint) => resolveFromAddress(text, anchor),
  resolveLocalAlias: (text: string, anchor: GeoPoint, maxKm: number) => resolveLocalAlias(text, anchor, maxKm),
} as const;
