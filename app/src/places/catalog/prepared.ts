import type { GeoPoint } from '../../core/utils/coords';
import { LOCAL_ALIAS_MAP, LOCAL_PLACES } from './data';
import type { LocalPlaceEntry } from './localPlaceEntry';
import { PieceIndex } from './pieceIndex';

const SECTOR_PATTERN = /\bsec(tor)?\s*[a-d]\b/;

/**
 * Score bonus (negative) or malus in km: colony sectors are preferred over the wide areas around them, so a
 * position inside Hamdaniya colony is named after its sector rather than after Bemina.
 */
function scoreAdjustment(entry: LocalPlaceEntry): number {
  const t = `${entry.title} ${entry.address}`.toLowerCase();
  let adjustment = 0;
  if (t.includes('colony') || t.includes('sector') || t.includes('sec ')) adjustment -= 0.35;
  if (SECTOR_PATTERN.test(t)) adjustment -= 0.25;
  const title = entry.title.toLowerCase();
  if (title === 'bemina' || title === 'srinagar') adjustment += 0.8;
  return adjustment;
}

export function withoutBlanks(text: string): string {
  return text.replace(/ /g, '');
}

/** A catalogue with what its lookups read prepared once: its texts indexed, its fixed scores worked out. */
export interface PreparedCatalog {
  readonly entries: readonly LocalPlaceEntry[];
  /** Every alias and entry address, lower-case, once each, in the order the entries give them. */
  readonly entryTexts: readonly string[];
  /** The entry each of `entryTexts` first belongs to. */
  readonly entryOfText: readonly LocalPlaceEntry[];
  readonly entryTextIndex: PieceIndex;
  /** The first entry having each alias. */
  readonly entryByAlias: ReadonlyMap<string, LocalPlaceEntry>;
  /** Each entry's score adjustment, by position. */
  readonly adjustments: readonly number[];
  readonly aliasMap: ReadonlyMap<string, GeoPoint>;
  /** The alias-map keys and their positions, in map order. */
  readonly keys: readonly string[];
  readonly keyPoints: readonly GeoPoint[];
  readonly keyIndex: PieceIndex;
  /** The keys without their blanks, in the same order, and indexed alike. */
  readonly blankFreeKeyIndex: PieceIndex;
  /** Key positions by the key without blanks, ascending. */
  readonly keysByBlankFree: ReadonlyMap<string, readonly number[]>;
}

export function prepareCatalog(
  entries: readonly LocalPlaceEntry[],
  aliasMap: ReadonlyMap<string, GeoPoint>,
): PreparedCatalog {
  const firstEntryOfText = new Map<string, LocalPlaceEntry>();
  const entryByAlias = new Map<string, LocalPlaceEntry>();
  for (const entry of entries) {
    for (const alias of entry.aliases) {
      const a = alias.toLowerCase();
      if (!firstEntryOfText.has(a)) firstEntryOfText.set(a, entry);
      if (!entryByAlias.has(alias)) entryByAlias.set(alias, entry);
    }
    const address = entry.address.toLowerCase();
    if (!firstEntryOfText.has(address)) firstEntryOfText.set(address, entry);
  }
  const entryTexts = [...firstEntryOfText.keys()];

  const keys = [...aliasMap.keys()];
  const blankFreeKeys = keys.map(withoutBlanks);
  const keysByBlankFree = new Map<string, number[]>();
  blankFreeKeys.forEach((key0, position) => {
    const list = keysByBlankFree.get(key0);
    if (list === undefined) keysByBlankFree.set(key0, [position]);
    else list.push(position);
  });

  return {
    entries,
    entryTexts,
    entryOfText: [...firstEntryOfText.values()],
    entryTextIndex: new PieceIndex(entryTexts),
    entryByAlias,
    adjustments: entries.map(scoreAdjustment),
    aliasMap,
    keys,
    keyPoints: [...aliasMap.values()],
    keyIndex: new PieceIndex(keys),
    blankFreeKeyIndex: new PieceIndex(blankFreeKeys),
    keysByBlankFree,
  };
}

let local: PreparedCatalog | null = null;

/** The built-in catalogue, prepared at its first lookup. */
export function localCatalog(): PreparedCatalog {
  local ??= prepareCatalog(LOCAL_PLACES, LOCAL_ALIAS_MAP);
  return local;
}
