import type { LocalPlaceEntry } from './localPlaceEntry';
import { normalizePlaceText } from './normalize';
import { localCatalog, type PreparedCatalog } from './prepared';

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
export function matchAddress(address: string, catalog: PreparedCatalog = localCatalog()): LocalPlaceEntry | null {
  const s = normalizePlaceText(address);
  if (s === '') return null;

  let best: LocalPlaceEntry | null = null;
  let bestLength = 0;
  // Texts come in catalogue order, so on equal length the earlier one stays.
  for (const position of catalog.entryTextIndex.containedIn(s)) {
    const length = catalog.entryTexts[position].length;
    if (length > bestLength) {
      best = catalog.entryOfText[position];
      bestLength = length;
    }
  }

  for (const override of OVERRIDES) {
    if (override.applies(s)) return catalog.entryByAlias.get(override.alias) ?? null;
  }
  return best;
}
