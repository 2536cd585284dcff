/*
 * Pins the thresholds, scores and ordering of the place ranking with hand-made suggestions, so
 * expected figures can be worked out by hand. Two builders supply the entries: one gives places
 * with a real position at a chosen distance, the other gives predictions that carry a place id and
 * sit on the anchor itself. That difference drives many cases, since the distance rules treat
 * unresolved predictions apart. The tests go from title matching through scoring and rejection to
 * the list helpers that combine them.
 */
import { describe, expect, it } from 'vitest';
import type { GeoPoint } from '../../core/utils/coords';
import { KULGAM, northOf, SRINAGAR } from '../__fixtures__/geocoding/endpoints';
import { PlaceSuggestion } from './placeSuggestion';
import {
  applyNearbyPreference,
  applyStraightLineDistances,
  dedupePreferNearest,
  isSecondaryNameMatch,
  preferenceScore,
  rejectSuggestion,
  titlePrimaryMatch,
  withAnchorDistance,
} from './ranking';

/** A place `km` north of `from`, with its straight-line distance. */
function place(
  title: string,
  km: number,
  extra: Partial<ConstructorParameters<typeof PlaceSuggestion>[0]> = {},
  from: GeoPoint = KULGAM,
) {
  // `extra` is spread last, so a case can override any default, such as the subtitle.
  return new PlaceSuggestion({ title, subtitle: 'J&K', point: northOf(from, km), distanceKm: km, ...extra });
}
function prediction(title: string, subtitle = 'Jammu and Kashmir', distanceKm: number | null = null, rank = 0) {
  // The non-empty place id is what makes the entry unresolved; its point is only the anchor and
  // must not be measured.
  return new PlaceSuggestion({ title, subtitle, point: KULGAM, distanceKm, rank, placeId: `id-${title}` });
}

describe('title matching', () => {
  // "Old Kulgam Road" passes only through the fuzzy comparison, as neither its start nor its first
  // word is the query. An empty title or blank query is refused before any comparison.
  it.each([
    ['Kulgam', 'kulgam', true],
    ['Kulgam Bus Stand', 'kulgam', true],
    ['Kulgam,Town', 'kulgam', true],
    ['Kulgaam', 'kulgam', true],
    ['Qazi Gund', 'qazigund', true],
    ['Old Kulgam Road', 'kulgam', true],
    ['Anantnag', 'kulgam', false],
    ['', 'kulgam', false],
    ['Kulgam', '  ', false],
  ])('titlePrimaryMatch("%s", "%s") is %s', (title, query, expected) => {
    expect(titlePrimaryMatch(place(title, 1), query)).toBe(expected);
  });

  it('a name match counts as secondary only where the title is not already a primary match', () => {
    // Containment already makes a primary match, so a road named after the place is not secondary.
    expect(isSecondaryNameMatch(place('Kulgam Road', 1), 'kulgam')).toBe(false);
    // Fails earlier than the road case could: the title does not contain the query at all.
    expect(isSecondaryNameMatch(place('Anantnag', 1), 'kulgam')).toBe(false);
  });
});

describe('preferenceScore', () => {
  // Lower is better. "Kulgam" at 45 km scores 450 - 8000 = -7550: beyond 40 km no band applies,
  // only the exact-title bonus. "Kulgam Bus Stand" at 3 km scores 30 - 50000 - 5000 = -54970, so
  // the nearer band beats the better name.
  it.each([
    ['Kulgam', 45, 450 - 8000],
    ['Unrelated Place', 3, 30 - 50000],
    ['Kulgam Bus Stand', 3, 30 - 50000 - 5000],
    ['Shop near Kulgam', 10, 100 - 30000 - 5000],
    ['Tehsil Office', 20, 200 - 10000],
  ])('"%s" at %d km scores %d for kulgam', (title, km, score) => {
    expect(preferenceScore(place(title, km), 'kulgam')).toBe(score);
  });

  it('counts a missing distance as 999 km and gives the name bonus for a subtitle match', () => {
    // 999 km times 10 is 9990, with no band bonus; the subtitle match takes off 2000, leaving
    // 7990.
    expect(preferenceScore(prediction('Tehsil Office', 'Kulgam, J&K'), 'kulgam')).toBe(9990 - 2000);
  });
});

describe('rejectSuggestion', () => {
  // The limits in play are 18 km for lodging, 35 km for Srinagar seen from an anchor south of
  // latitude 34, and 120 km for titles unlike the query. Predictions skip these distance rules but
  // not the blocked words, while text-search entries skip both.
  it.each([
    ['a hotel 25 km away', place('Hotel Heevan', 25), KULGAM, true],
    ['a hotel 15 km away', place('Hotel Heevan', 15), KULGAM, false],
    ['"Delhi" in any case, even for a prediction', prediction('Karol Bagh', 'New DELHI'), KULGAM, true],
    ['a blocked phrase in the subtitle', place('Taj', 1, { subtitle: 'Grand Southern Trunk Road' }), KULGAM, true],
    ['Srinagar 40 km away from Kulgam', place('Khanyar', 40, { subtitle: 'Srinagar' }), KULGAM, true],
    ['Srinagar 40 km away from Srinagar', place('Khanyar', 40, { subtitle: 'Srinagar' }, SRINAGAR), SRINAGAR, false],
    ['an unmatched place beyond 120 km', place('Leh Palace', 130), KULGAM, true],
    ['a matching place beyond 120 km', place('Wanpoh', 130), KULGAM, false],
    ['a far hotel that still needs resolving', prediction('Hotel Heevan'), KULGAM, false],
    [
      'a text-search entry with a blocked word',
      new PlaceSuggestion({ title: 'delhi', subtitle: '', point: KULGAM, isTextSearch: true }),
      KULGAM,
      false,
    ],
  ])('%s: dropped %s', (_label, s, anchor, dropped) => {
    expect(rejectSuggestion(s, 'wanpoh', anchor)).toBe(dropped);
  });
});

describe('ranking helpers', () => {
  it("dedupePreferNearest collapses equal names into the nearer one, in the first one's place", () => {
    // Case and blanks are ignored, so three entries share the key "busstand". The one at 1 km
    // takes over the first slot; the later one, also at 1 km, loses because only a strictly
    // smaller distance replaces. The text-search entry is left out.
    const out = dedupePreferNearest([
      place('Bus Stand', 9, { subtitle: 'Anantnag' }),
      place('Wanpoh', 2),
      place('bus  stand', 1, { subtitle: 'Kulgam' }),
      place('Bus Stand', 1, { subtitle: 'Later tie' }),
      new PlaceSuggestion({ title: 'x', subtitle: 'Search near your location', point: KULGAM, isTextSearch: true }),
    ]);
    expect(out.map((s) => [s.title, s.subtitle])).toEqual([
      ['bus  stand', 'Kulgam'],
      ['Wanpoh', 'J&K'],
    ]);
  });

  it('applyNearbyPreference orders by score, rank and distance', () => {
    // The scores are about -54970, -49970, -7550 and, for the prediction without a distance, 9990
    // - 5000 = 4990. That prediction counts as 999 km away but survives the far-place filter
    // because its title matches.
    const out = applyNearbyPreference(
      [
        place('Kulgam', 45),
        place('Unrelated Place', 3),
        prediction('Kulgam Town', 'J&K', null, 1),
        place('Kulgam Bus Stand', 3),
      ],
      KULGAM,
      ' Kulgam ',
    );
    expect(out.map((s) => s.title)).toEqual(['Kulgam Bus Stand', 'Unrelated Place', 'Kulgam', 'Kulgam Town']);
  });

  // Only the match's distance changes: 10 km is within the 12 km limit and 13 km is not. The place
  // at 85 km stays either way, being under 90 km.
  it.each([
    ['a matching place within 12 km removes unrelated places beyond 90 km', 10, ['Wanpoh', 'Near Unrelated']],
    ['without one, far places stay', 13, ['Wanpoh', 'Near Unrelated', 'Far Unrelated']],
  ])('%s', (_label, matchKm, titles) => {
    const out = applyNearbyPreference(
      [place('Far Unrelated', 95), place('Near Unrelated', 85), place('Wanpoh', matchKm)],
      KULGAM,
      'wanpoh',
    );
    expect(out.map((s) => s.title)).toEqual(titles);
  });

  it('straight-line distances replace source figures of real places; predictions keep theirs, even none', () => {
    // The source figure of 50 km deliberately disagrees with the position 5 km away, to show which
    // of the two each helper keeps.
    const sourced = new PlaceSuggestion({ title: 'A', subtitle: '', point: northOf(KULGAM, 5), distanceKm: 50 });
    expect(withAnchorDistance(sourced, KULGAM).distanceKm).toBeCloseTo(5, 6);
    expect(withAnchorDistance(prediction('B'), KULGAM).distanceKm).toBeNull();
    const filled = applyStraightLineDistances(
      [new PlaceSuggestion({ title: 'C', subtitle: '', point: northOf(KULGAM, 2) }), prediction('D'), sourced],
      KULGAM,
    );
    // The `&&` lets the prediction's null through unrounded. The 50 stays because this helper
    // fills only missing distances, whereas `withAnchorDistance` above recomputed it as 5.
    expect(filled.map((s) => s.distanceKm && Math.round(s.distanceKm))).toEqual([2, null, 50]);
  });
});
