import { LOCAL_PLACES } from './data';
import type { LocalPlaceEntry } from './localPlaceEntry';
import { normalizePlaceText } from './normalize';

function entryWithAlias(alias: string): LocalPlaceEntry | null {
  return LOCAL_PLACES.find((e) => e.aliases.includes(alias)) ?? null;
}

/**
 * Places whose names are shared between towns: when the text names the town too, the town's entry wins
 * whatever the longest alias found. Tested in this order.
 */
const OVERRIDES: ReadonlyArray<{ readonly applies: (s: string) => boolean; readonly alias: string }> = [
  { applies: (s) => s.includes('anantnag') && s.includes('lal chowk'), alias: 'lal chowk anantnag' },
  { applies: (s) => s.includes('gulshanabad') || (s.includes('mattan') && s.includes('lal')), alias: 'gulshanabad' },
  { applies: (s) => s.includes('nai basti'), alias: 'nai basti' },
  { applies: (s) => s.includes('kp rd') || s.includes('kp road'), alias: 'kp road' },
  { applies: (s) => s.includes('srinagar') && s.includes('lal chowk'), alias: 'lal chowk srinagar' },
];

/**
 * The catalogue entry named inside a typed address: the longest alias (or entry address) the text contains,
 * the earlier entry on equal length, unless one of the fixed overrides applies.
 */
export function matchAddress(address: string): LocalPlaceEntry | null {
  const s = normalizePlaceText(address);
  if (s === '') return null;

  let best: LocalPlaceEntry | null = null;
  let bestLength = 0;
  for (const entry of LOCAL_PLACES) {
    for (const alias of entry.aliases) {
      const a = alias.toLowerCase();
      if (a.length > bestLength && s.includes(a)) {
        best = entry;
        bestLength = a.length;
      }
    }
    const entryAddress = entry.address.toLowerCase();
    if (entryAddress.length > bestLength && s.includes(entryAddress)) {
      best = entry;
      bestLength = entryAddress.length;
    }
  }

  for (const override of OVERRIDES) {
    if (override.applies(s)) return entryWithAlias(override.alias);
  }
  return best;
}
