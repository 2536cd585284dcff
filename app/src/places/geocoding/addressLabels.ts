/** How good an address line is as a pickup label, and choosing the best of several. */
import { isPostcode } from './district';

const REGION_WORDS = ['india', 'jammu and kashmir', 'jammu & kashmir', 'union territory'];
const STREET_DETAIL_WORDS = [
  'colony',
  'sector',
  ' sec',
  'road',
  'street',
  'house',
  'bagh',
  'mohalla',
  'bazar',
  'lane',
  'avenue',
  'chowk',
  'market',
  'uniform',
  'hospital',
  'school',
  'grid',
  'flyover',
  'fly over',
  'highway',
];
const DETAIL_SCORE_WORDS = ['colony', 'sector', ' sec', 'road', 'bagh', 'mohalla', 'bazar', 'nagar'];
const NAGAR_PATTERN = /(^|\s)nagar(\s|$)/;

export function splitParts(label: string): string[] {
  return label
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');
}

export function isBlank(text: string | null | undefined): text is null | undefined {
  return text === null || text === undefined || text.trim() === '';
}

/** Whether some part names a street-level detail (a colony, road, chowk, nagar, national highway…). */
function addressHasStreetDetail(parts: readonly string[]): boolean {
  return parts.some((part) => {
    const p = part.toLowerCase();
    if (isPostcode(p)) return false;
    if (STREET_DETAIL_WORDS.some((w) => p.includes(w))) return true;
    if (p.startsWith('nh ') || p === 'nh') return true;
    return NAGAR_PATTERN.test(p) && !p.startsWith('bem');
  });
}

/** True when the label names no more than a town or district (or is a placeholder). */
export function isVagueCityLabel(label: string | null | undefined): boolean {
  if (isBlank(label)) return true;
  const lower = label.trim().toLowerCase();
  if (lower === 'current location' || lower === 'my location' || lower.startsWith('fetching')) return true;
  const all = splitParts(label);
  if (all.length === 0) return true;
  const parts = all.filter((p) => !REGION_WORDS.includes(p.toLowerCase()));
  if (parts.length === 0) return true;
  if (addressHasStreetDetail(parts)) return false;
  if (parts.length <= 2) return true;
  if (parts.length === 3) return isPostcode(parts[2]);
  return false;
}

/** True when a better address than `label` is worth looking for. */
export function needsRicherAddress(label: string | null | undefined): boolean {
  if (isVagueCityLabel(label)) return true;
  const parts = splitParts(label ?? '');
  if (addressHasStreetDetail(parts)) return false;
  if (parts.length < 2) return true;
  const last = parts[parts.length - 1];
  if (!isPostcode(last)) return true;
  return parts.length < 4;
}

export function addressDetailScore(label: string): number {
  let score = 0;
  for (const part of splitParts(label)) {
    score += 12;
    if (part.length > 10) score += 6;
    const lower = part.toLowerCase();
    if (DETAIL_SCORE_WORDS.some((w) => lower.includes(w))) score += 18;
  }
  if (isVagueCityLabel(label)) score -= 80;
  if (needsRicherAddress(label)) score -= 40;
  return score;
}

function nonBlankTrimmed(candidates: readonly (string | null | undefined)[]): string[] {
  const out: string[] = [];
  for (const c of candidates) if (!isBlank(c)) out.push(c.trim());
  return out;
}

function highestScore(labels: readonly string[]): string | null {
  let best: string | null = null;
  let bestScore = Number.NEGATIVE_INFINITY;
  for (const label of labels) {
    const score = addressDetailScore(label);
    if (score > bestScore) {
      best = label;
      bestScore = score;
    }
  }
  return best;
}

const isGood = (label: string) => !isVagueCityLabel(label) && !needsRicherAddress(label);

/** The most detailed candidate when it is good enough, else the first non-blank one. */
export function pickBestAddress(candidates: readonly (string | null | undefined)[]): string | null {
  const labels = nonBlankTrimmed(candidates);
  const best = highestScore(labels);
  if (best !== null && isGood(best)) return best;
  return labels[0] ?? null;
}

/** The first good candidate in order; else the most detailed non-vague one; else `pickBestAddress`. */
export function pickBestPickupAddress(candidates: readonly (string | null | undefined)[]): string | null {
  const labels = nonBlankTrimmed(candidates);
  const firstGood = labels.find(isGood);
  if (firstGood !== undefined) return firstGood;
  const best = highestScore(labels.filter((l) => !isVagueCityLabel(l)));
  if (best !== null) return best;
  return pickBestAddress(candidates);
}
