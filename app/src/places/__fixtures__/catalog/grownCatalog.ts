import type { GeoPoint } from '../../../core/utils/coords';
import { LOCAL_ALIAS_MAP, LOCAL_PLACES } from '../../catalog/data';
import type { LocalPlaceEntry } from '../../catalog/localPlaceEntry';

const HEADS = ['bat', 'ha', 'ra', 'ku', 'man', 'shal', 'noor', 'zai', 'pa', 'te', 'wan', 'ga', 'chak', 'lo', 'dar'];
const MIDS = ['ma', 'wa', 'ri', 'lib', 'dha', 'su', 'no', 'ke', 'tam', ''];
const TAILS = ['pora', 'bagh', 'gam', 'loo', 'nag', 'bal', 'mohalla', 'kote', 'ganj', 'abad'];
const KINDS = ['', ' colony', ' sector b', ' bazar', ' chowk', ' road'];
const TOWNS = ['kulgam', 'anantnag', 'srinagar', 'shopian', 'pulwama', 'baramulla', 'jammu'];

const title = (text: string) => text.replace(/\b[a-z]/g, (c) => c.toUpperCase());

/**
 * The built-in catalogue grown to `size` places with made-up villages, colonies and bazars spread over the
 * region (a fixed sequence, the same every run), and its alias map grown alike: the real rows first, so every
 * fixed rule of the lookups still finds its rows.
 */
export function grownCatalog(size: number): {
  entries: readonly LocalPlaceEntry[];
  aliasMap: ReadonlyMap<string, GeoPoint>;
} {
  const entries: LocalPlaceEntry[] = [...LOCAL_PLACES];
  const aliasMap = new Map<string, GeoPoint>(LOCAL_ALIAS_MAP);
  for (let i = 0; entries.length < size; i++) {
    const word =
      HEADS[i % HEADS.length] + MIDS[Math.floor(i / HEADS.length) % MIDS.length] + TAILS[Math.floor(i / 150) % 10];
    const kind = KINDS[(i * 7) % KINDS.length];
    const town = TOWNS[(i * 3) % TOWNS.length];
    const name = `${word}${kind}${i >= 1500 ? ` ${Math.floor(i / 1500)}` : ''}`;
    const point = {
      latitude: 32.6 + ((i * 7919) % 2000) / 1000,
      longitude: 74.2 + ((i * 104_729) % 1400) / 1000,
    };
    entries.push({
      aliases: [name, `${name} ${town}`],
      title: title(name),
      address: `${title(name)}, ${title(town)}`,
      point,
    });
    if (!aliasMap.has(name)) aliasMap.set(name, point);
    if (i % 2 === 0) aliasMap.set(`${word} ${town}`, point);
  }
  return { entries, aliasMap };
}
