/*
 * Checks the pure functions that turn saved places, a typed query and search results into what the
 * home lists draw. One group walks the suggestion list through its states (spinner, list, typed
 * text, hint), where the order of the checks decides which state wins. The others cover cutting a
 * title into bold and plain pieces, choosing vehicle pictures, and the rows of recent places.
 * Every case passes its inputs directly, so no setup or order between cases is needed.
 */
import { describe, expect, it } from 'vitest';
import { PlaceSuggestion } from '../../../places';
import type { SavedAddress } from '../../auth';
import { homeFirstFramePictures, PROMO_CARD_PICTURE } from './homePictures';
import { highlightParts, recentPlaces, rideImagePath, suggestionListContent } from './suggestionListModel';

const POINT = { latitude: 34.07, longitude: 74.81 };
/**
 * The default address contains the label and "Road, Srinagar", and the filter searches addresses
 * too. A query such as "r" would therefore match every place built with it, so the queries below
 * are chosen to avoid that.
 */
const saved = (label: string, address = `${label} Road, Srinagar`): SavedAddress => ({
  label,
  address,
  lat: 34.07,
  lng: 74.81,
});
/**
 * The distance is 0 rather than null, so only the text-search flag keeps a distance pill off this
 * row.
 */
const textSearch = (q: string) =>
  new PlaceSuggestion({
    title: q,
    subtitle: 'Search near your location',
    point: POINT,
    distanceKm: 0,
    isTextSearch: true,
  });

describe('suggestionListContent', () => {
  it('with a two-letter query and no saved places, only the spinner while the search runs; then its places', () => {
    // Two letters are the shortest query that can show the spinner. It needs an empty suggestion
    // list as well, so the first results replace it.
    expect(suggestionListContent([], 'ku', [], true)).toEqual({ kind: 'spinner' });
    const content = suggestionListContent([], 'ku', [textSearch('ku')], false);
    expect(content).toMatchObject({ kind: 'list', saved: [], placesLoading: false });
    // The text-search entry: its own subtitle, no distance.
    expect(content.kind === 'list' && content.places.map((p) => [p.title, p.subtitle, p.subtitleKey, p.badge])).toEqual(
      [['ku', null, 'search.search_for_destination', null]],
    );
  });

  it('with a one-letter query, the saved places whose label matches, and no places heading', () => {
    // "Work Road, Srinagar" has no "h" in label or address, so Work drops out. One letter is too
    // short for a search, yet a saved match still gives a list instead of the hint.
    const content = suggestionListContent([saved('Home'), saved('Hospital'), saved('Work')], 'h', [], false);
    expect(content).toMatchObject({ kind: 'list', places: [] });
    expect(content.kind === 'list' && content.saved.map((p) => p.label)).toEqual(['Home', 'Hospital']);
  });

  it('with an empty query and seven saved places, the first five', () => {
    // The cut to five comes after the filter, and an empty query lets every saved place through.
    const seven = ['A', 'B', 'C', 'D', 'E', 'F', 'G'].map((l) => saved(l));
    const content = suggestionListContent(seven, '', [], false);
    expect(content.kind === 'list' && content.saved.map((p) => p.label)).toEqual(['A', 'B', 'C', 'D', 'E']);
  });

  it('a saved place matches by its address too, ignoring case', () => {
    const content = suggestionListContent([saved('Gym', 'Dalgate, Srinagar')], 'DALG', [], false);
    expect(content.kind === 'list' && content.saved.map((p) => p.label)).toEqual(['Gym']);
  });

  it('nothing found and nothing loading: the typed text to use as it is; a short query with nothing saved: the hint', () => {
    // Both forms are handed on: the text as typed, and one without its outer blanks. The double
    // blank inside stays in both.
    expect(suggestionListContent([], '  Dal  gate ', [], false)).toEqual({
      kind: 'useText',
      typed: '  Dal  gate ',
      trimmed: 'Dal  gate',
    });
    expect(suggestionListContent([], 'd', [], false)).toEqual({ kind: 'hint' });
    // Having saved places is not enough to avoid the hint; at least one must match the short
    // query.
    expect(suggestionListContent([saved('Work')], 'x', [], false)).toEqual({ kind: 'hint' });
  });

  it('a place 0.35 km away carries the pill 350 m; one without a distance none; the spinner shows beside the heading while loading', () => {
    const near = new PlaceSuggestion({ title: 'Lal Chowk', subtitle: 'Srinagar', point: POINT, distanceKm: 0.35 });
    const prediction = new PlaceSuggestion({ title: 'Lal Ded', subtitle: 'Srinagar', point: POINT, placeId: 'g1' });
    // Loading is still true here, but results already exist, so the list is kept and the flag only
    // marks its heading.
    const content = suggestionListContent([], 'lal', [near, prediction], true);
    expect(content).toMatchObject({ kind: 'list', placesLoading: true });
    expect(content.kind === 'list' && content.places.map((p) => [p.subtitle, p.badge])).toEqual([
      ['Srinagar', '350 m'],
      ['Srinagar', null],
    ]);
  });

  it("the search's own subtitles that name no place are drawn in the rider's language", () => {
    // Only an exact subtitle is swapped for a key. "Near Dal Lake" begins like the first one but
    // names a place, so it is drawn as it came.
    const own = ['Near your location', 'Nearby place', 'Suggested place', 'Near Dal Lake'].map(
      (subtitle) => new PlaceSuggestion({ title: 'Dal', subtitle, point: POINT }),
    );
    const content = suggestionListContent([], 'dal', own, false);
    expect(content.kind === 'list' && content.places.map((p) => [p.subtitle, p.subtitleKey])).toEqual([
      [null, 'search.near_your_location'],
      [null, 'search.nearby_place'],
      [null, 'search.suggested_place'],
      ['Near Dal Lake', null],
    ]);
  });
});

describe('highlightParts', () => {
  // Keeps the bold pieces only, so the cases below need not spell out the plain text between them.
  const bold = (title: string, query: string) =>
    highlightParts(title, query)
      .filter((p) => p.bold)
      .map((p) => p.text);

  it('bolds every word of the query of two letters or more, in any case', () => {
    // Pieces follow the title's order and case, not the query's, and blanks stay in the plain
    // pieces, so joining them gives the title back.
    expect(highlightParts('Kulgam Bus Stand', 'bus kul')).toEqual([
      { text: 'Kul', bold: true },
      { text: 'gam ', bold: false },
      { text: 'Bus', bold: true },
      { text: ' Stand', bold: false },
    ]);
  });

  it.each([
    ['a one-letter query', 'k'],
    ['an empty query', '   '],
    ['words of one letter', 'k b s'],
  ])('draws the title plain for %s', (_name, query) => {
    // Without a usable word the function returns early; an empty pattern would match at every
    // position and yield empty bold pieces.
    expect(highlightParts('Kulgam Bus Stand', query)).toEqual([{ text: 'Kulgam Bus Stand', bold: false }]);
  });

  it("escapes the query's words, so signs in them match as themselves", () => {
    // Unescaped, the parentheses would form a group and bold only "Baramulla", and "1+2" would
    // look for ones followed directly by a 2 and find nothing.
    expect(bold('St. Joseph (Baramulla) Hospital', '(baramulla) st.')).toEqual(['St.', '(Baramulla)']);
    expect(bold('Sector 1+2 Market', '1+2')).toEqual(['1+2']);
    expect(bold('a.c Road', '.c')).toEqual(['.c']);
  });

  it('matches left to right without overlap, the first word winning at a position', () => {
    // The pattern tries "lal" before "lalchowk", so the second word is bold only up to "Lal" and
    // "chowk" stays plain.
    expect(bold('Lal Lalchowk', 'lal lalchowk')).toEqual(['Lal', 'Lal']);
    expect(bold('aaaa', 'aa')).toEqual(['aa', 'aa']);
  });
});

describe('rideImagePath', () => {
  // "Parcel Bike" gets the bike picture and "Parcel" alone the parcel one, so a bike in the name
  // outranks the parcel.
  it.each([
    ['Bike Taxi', 'bike'],
    ['Parcel Bike', 'bike'],
    ['two_wheeler', 'bike'],
    ['Scooty', 'scooty'],
    ['Auto Rickshaw', 'auto'],
    ['E-Rickshaw', 'auto'],
    ['Parcel', 'parcel_bike'],
    ['Sedan', 'cab'],
  ])('%s gets the %s picture', (name, picture) => {
    expect(rideImagePath(name)).toBe(`assets/images/vehicles/${picture}.svg`);
  });

  // Names in other scripts get their picture through the code, while "Parcel" keeps its own
  // although its code is "delivery".
  it.each([
    ['बाइक', 'bike', 'bike'],
    ['آٹو', 'auto', 'auto'],
    ['سکوٹی', 'scooty', 'scooty'],
    ['कैब', 'cab', 'cab'],
    ['Parcel', 'delivery', 'parcel_bike'],
  ])('a ride type named %s with code %s gets the %s picture', (name, code, picture) => {
    expect(rideImagePath(name, code)).toBe(`assets/images/vehicles/${picture}.svg`);
  });

  it('gives the page addresses of the first frame: each vehicle once, then the promotion card; none without ride types', () => {
    // Bike and Bike Taxi share one picture, so four ride types give three vehicles. These are page
    // addresses with a leading slash, unlike the paths above.
    expect(homeFirstFramePictures(['Bike', 'Bike Taxi', 'Auto', 'Cab'])).toEqual([
      '/assets/images/vehicles/bike.svg',
      '/assets/images/vehicles/auto.svg',
      '/assets/images/vehicles/cab.svg',
      PROMO_CARD_PICTURE,
    ]);
    expect(homeFirstFramePictures([])).toEqual([]);
    expect(homeFirstFramePictures([{ name: 'बाइक', code: 'bike' }])).toEqual([
      '/assets/images/vehicles/bike.svg',
      PROMO_CARD_PICTURE,
    ]);
  });
});

describe('the recent places list', () => {
  it('shows the first five saved places as label over address; none gives no rows (the list draws its examples)', () => {
    // The saved order is kept, and the sixth place, F, is cut off.
    const rows = recentPlaces(['A', 'B', 'C', 'D', 'E', 'F'].map((l) => saved(l)));
    expect(rows.map((r) => r.title)).toEqual(['A', 'B', 'C', 'D', 'E']);
    expect(rows[0]).toEqual({ title: 'A', line: 'A Road, Srinagar', lat: 34.07, lng: 74.81 });
    expect(recentPlaces([])).toEqual([]);
  });
});
