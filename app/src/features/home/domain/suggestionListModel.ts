import type { TextKey } from '../../../core/i18n/text';
import { OsmGeocoding, type PlaceSuggestion } from '../../../places';
import type { SavedAddress } from '../../auth';

export { rideImagePath } from './homePictures';

/** Saved places shown at most, in the suggestion list and in the recent places list. */
export const SAVED_PLACES_SHOWN = 5;

/** One row of the suggestion list's "Places" section. */
export interface PlaceRow {
  readonly suggestion: PlaceSuggestion;
  readonly title: string;
  /** The subtitle to draw as it came; null when `subtitleKey` names it. */
  readonly subtitle: string | null;
  /**
   * The subtitle in the rider's language: "Search for this destination" for
   * the text-search entry, and the search's own subtitles that name no place.
   */
  readonly subtitleKey: TextKey | null;
  /** The distance pill ("350 m"), or none. */
  readonly badge: string | null;
}

/** Subtitles the search gives places it has no address for, in the rider's language. */
const OWN_SUBTITLES: Readonly<Record<string, TextKey>> = {
  'Near your location': 'search.near_your_location',
  'Nearby place': 'search.nearby_place',
  'Suggested place': 'search.suggested_place',
};

function subtitleKeyOf(s: PlaceSuggestion): TextKey | null {
  if (s.isTextSearch) return 'search.search_for_destination';
  return Object.hasOwn(OWN_SUBTITLES, s.subtitle) ? OWN_SUBTITLES[s.subtitle] : null;
}

/** What the suggestion list draws for its inputs. */
export type SuggestionListContent =
  | { readonly kind: 'spinner' }
  | {
      readonly kind: 'list';
      readonly saved: readonly SavedAddress[];
      readonly places: readonly PlaceRow[];
      /** A small spinner beside the "Places" heading. */
      readonly placesLoading: boolean;
    }
  | { readonly kind: 'useText'; readonly typed: string; readonly trimmed: string }
  | { readonly kind: 'hint' };

/**
 * The suggestion list's state: a spinner while the first answer of a search
 * is awaited; the saved places that match and the suggestions; the typed
 * text to use as it is when nothing was found; or the hint.
 */
export function suggestionListContent(
  savedPlaces: readonly SavedAddress[],
  query: string,
  suggestions: readonly PlaceSuggestion[],
  loading: boolean,
): SuggestionListContent {
  const q = query.trim().toLowerCase();
  const saved = savedPlaces
    .filter((p) => q === '' || p.label.toLowerCase().includes(q) || p.address.toLowerCase().includes(q))
    .slice(0, SAVED_PLACES_SHOWN);
  const long = q.length >= 2;
  if (loading && suggestions.length === 0 && long) return { kind: 'spinner' };
  if (!long && saved.length === 0) return { kind: 'hint' };
  if (suggestions.length > 0 || saved.length > 0 || !long || loading) {
    return {
      kind: 'list',
      saved,
      places: suggestions.map((s) => ({
        suggestion: s,
        title: s.title,
        subtitle: subtitleKeyOf(s) === null ? s.subtitle : null,
        subtitleKey: subtitleKeyOf(s),
        badge: !s.isTextSearch && s.distanceKm !== null ? OsmGeocoding.formatDistanceKm(s.distanceKm) : null,
      })),
      placesLoading: loading,
    };
  }
  return { kind: 'useText', typed: query, trimmed: query.trim() };
}

/** A piece of a highlighted title. */
export interface TitlePart {
  readonly text: string;
  readonly bold: boolean;
}

const escapeRegExp = (word: string) => word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The title cut into plain and bold pieces: every occurrence of a word of
 * the query of two or more characters is bold, matched case-insensitively
 * left to right without overlap (the first word that matches at a position
 * wins). Without such a word the title is one plain piece.
 */
export function highlightParts(title: string, query: string): TitlePart[] {
  const words = query
    .trim()
    .toLowerCase()
    .split(/\s+/)
    .filter((w) => w.length >= 2);
  if (words.length === 0) return [{ text: title, bold: false }];
  const pattern = new RegExp(words.map(escapeRegExp).join('|'), 'gi');
  const parts: TitlePart[] = [];
  let at = 0;
  for (const match of title.matchAll(pattern)) {
    const start = match.index;
    if (start > at) parts.push({ text: title.slice(at, start), bold: false });
    parts.push({ text: match[0], bold: true });
    at = start + match[0].length;
  }
  if (at < title.length) parts.push({ text: title.slice(at), bold: false });
  return parts;
}

/** One row of the recent places list. */
export interface RecentPlace {
  readonly title: string;
  /** The second line, which a tap passes on. */
  readonly line: string;
  readonly lat: number | null;
  readonly lng: number | null;
}

/** The first five saved places, or none (the list then shows its example rows). */
export function recentPlaces(savedPlaces: readonly SavedAddress[]): RecentPlace[] {
  return savedPlaces
    .slice(0, SAVED_PLACES_SHOWN)
    .map((p) => ({ title: p.label, line: p.address, lat: p.lat, lng: p.lng }));
}
