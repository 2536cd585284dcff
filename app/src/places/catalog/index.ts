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
  matchAddress,
  nearestArea,
  resolveFromAddress,
  resolveLocalAlias,
} as const;
