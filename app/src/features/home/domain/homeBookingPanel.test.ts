/*
 * Runs the booking panel against a scripted search engine on a fake clock, so pauses, timeouts and
 * late answers are played out exactly. A test drives the panel as the home screen would, by
 * handing it new inputs or calling its methods, then moves the clock and reads the panel's state
 * and the recorded calls. The search answers can be swapped or held back mid-test, which is how
 * overtaken and failing answers are staged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type GeoPoint, OsmGeocoding, PlaceSuggestion } from '../../../places';
import { HomeBookingPanel, type PanelInputs, type PlaceChoice } from './homeBookingPanel';
import { deferred } from './test/homeHarness';

// The debounce and the panel's after-frame step are timers, so nothing searches or takes focus
// until a test advances the clock.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const SRINAGAR: GeoPoint = { latitude: 34.0837, longitude: 74.7973 };
/**
 * No distance is given by default, so `distanceKm` reads null until the road distances arrive; the
 * tests use that to tell the two lists apart.
 */
const place = (title: string, extra: Partial<ConstructorParameters<typeof PlaceSuggestion>[0]> = {}) =>
  new PlaceSuggestion({ title, subtitle: 'Srinagar', point: { latitude: 34.07, longitude: 74.81 }, ...extra });

/**
 * A panel on a scripted search: `answers` decides what each search gives
 * (by default one place titled as the query, at once), `roads` what the
 * road distances give; every call is recorded.
 */
function panelHarness(options: { startDrop?: boolean; inputs?: Partial<PanelInputs> } = {}) {
  const searches: Array<{ q: string; limit: number; anchor: GeoPoint }> = [];
  const chosen: Array<[string, PlaceChoice | undefined]> = [];
  const modes: boolean[] = [];
  const focus = { focused: 0, blurred: 0 };
  // These two counters are plain numbers, so the returned object exposes them through getters;
  // copied into it as properties they would stay at 0.
  let blurredScope = 0;
  let submits = 0;
  // The engine below calls whatever these variables hold at that moment, so a test can change the
  // script between two searches of the same panel.
  let answers = async (q: string): Promise<PlaceSuggestion[]> => [place(q)];
  let roads = async (list: readonly PlaceSuggestion[]): Promise<PlaceSuggestion[]> =>
    list.map((s) => s.withDistance(9.9));
  const resolved: PlaceSuggestion[] = [];
  let resolve = async (s: PlaceSuggestion): Promise<GeoPoint | null> => s.point;
  let inputs: PanelInputs = {
    dropText: '',
    searchAnchor: SRINAGAR,
    hasGpsFix: true,
    countryCode: 'in',
    ...options.inputs,
  };
  const panel = new HomeBookingPanel({
    startDrop: options.startDrop ?? true,
    inputs,
    blurFocused: () => {
      blurredScope += 1;
    },
    callbacks: {
      onSubmit: () => {
        submits += 1;
      },
      onPlaceChosen: (text, choice) => chosen.push([text, choice]),
      onDropModeChanged: (dropMode) => modes.push(dropMode),
    },
    engine: {
      autocomplete: async (q, _cc, limit, anchor) => {
        // Recorded before the answer is awaited, so a search held open by a test still counts.
        searches.push({ q, limit, anchor });
        return answers(q);
      },
      enrichRoadDistances: async (list) => roads(list),
      resolveSuggestion: async (s) => {
        resolved.push(s);
        return resolve(s);
      },
      displayAddress: OsmGeocoding.displayAddress,
    },
  });
  // Only requests are counted. The fake field does not report focus back through
  // `onDropFocusChange`, so focusing it does not change the mode.
  panel.dropFocus.bind({
    focus: () => {
      focus.focused += 1;
    },
    blur: () => {
      focus.blurred += 1;
    },
  });
  return {
    panel,
    searches,
    chosen,
    modes,
    focus,
    resolved,
    get blurredScope() {
      return blurredScope;
    },
    get submits() {
      return submits;
    },
    get state() {
      return panel.state;
    },
    /** The rider typed: the home screen redraws the panel with the new drop text. */
    type(text: string) {
      // A new object is needed each time: the panel keeps the previous inputs and compares the
      // texts, and a mutated object would compare equal to itself.
      inputs = { ...inputs, dropText: text };
      panel.updateInputs(inputs);
    },
    update(next: Partial<PanelInputs>) {
      inputs = { ...inputs, ...next };
      panel.updateInputs(inputs);
    },
    answer(fn: (q: string) => Promise<PlaceSuggestion[]>) {
      answers = fn;
    },
    roads(fn: (list: readonly PlaceSuggestion[]) => Promise<PlaceSuggestion[]>) {
      roads = fn;
    },
    resolveWith(fn: (s: PlaceSuggestion) => Promise<GeoPoint | null>) {
      resolve = fn;
    },
  };
}

describe('the debounced search', () => {
  // The second keystroke comes at 100 ms and moves the search from 150 ms to 250 ms. The clock is
  // read at 249 ms, with no search, and at 250 ms, with one.
  it('two letters and a third within 150 ms start one search, for the three letters, limited to 18', async () => {
    const h = panelHarness();
    h.panel.start();
    h.type('la');
    // The spinner starts with the keystroke, not with the search 150 ms later.
    expect(h.state.loading).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    h.type('lal');
    await vi.advanceTimersByTimeAsync(149);
    expect(h.searches).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.searches).toEqual([{ q: 'lal', limit: 18, anchor: SRINAGAR }]);
    // The straight-line list at once, then the road distances.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.state.loading).toBe(false);
    expect(h.state.suggestions.map((s) => [s.title, s.distanceKm])).toEqual([['lal', 9.9]]);
  });

  // `onDropTyped` stores the text at 0 ms, so the redraw at 100 ms finds no difference and the
  // search runs at 150 ms. A restart would have moved it to 250 ms.
  it('the pause is counted from the keystroke: the redraw that brings the same text does not restart it', async () => {
    const h = panelHarness();
    h.panel.onDropTyped('lal');
    await vi.advanceTimersByTimeAsync(100);
    h.type('lal');
    await vi.advanceTimersByTimeAsync(50);
    expect(h.searches.map((s) => s.q)).toEqual(['lal']);
  });

  // The first two fall below the two-character minimum once trimmed, as does the empty field. The
  // placeholder is long enough to be searched, so the panel has to compare it by its text.
  it.each([
    ['one character', 'l'],
    ['blanks around one character', '  l  '],
    ['an empty field', ''],
    ["the placeholder of a pinned drop's address", 'Fetching address…'],
  ])('%s shows no spinner and no suggestions, and searches nothing', async (_name, text) => {
    const h = panelHarness();
    h.type('lal');
    await vi.advanceTimersByTimeAsync(200);
    // A filled list first, so that the short text has something to clear.
    expect(h.state.suggestions).toHaveLength(1);
    h.type(text);
    expect(h.state).toMatchObject({ loading: false, suggestions: [] });
    await vi.advanceTimersByTimeAsync(500);
    expect(h.searches.map((s) => s.q)).toEqual(['lal']);
  });

  // The search for "kul" starts at 150 ms and stays open while "kulgam" starts at 300 ms and
  // answers. The later search holds the latest ticket, so the older answer fails its check.
  it('an older answer arriving after a newer one is dropped, and so are its road distances', async () => {
    const h = panelHarness();
    const slow = deferred<PlaceSuggestion[]>();
    const slowRoads = deferred<PlaceSuggestion[]>();
    h.answer((q) => (q === 'kul' ? slow.promise : Promise.resolve([place('Kulgam')])));
    h.type('kul');
    await vi.advanceTimersByTimeAsync(150);
    h.type('kulgam');
    await vi.advanceTimersByTimeAsync(150);
    expect(h.state.suggestions.map((s) => s.title)).toEqual(['Kulgam']);
    // Set only after the newer list has its distances. These distances would be requested only if
    // the older answer got past its ticket check.
    h.roads(() => slowRoads.promise);
    slow.resolve([place('Kulgam Old')]);
    slowRoads.resolve([place('Kulgam Old')]);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.state.suggestions.map((s) => s.title)).toEqual(['Kulgam']);
  });

  it('road distances later than 8 s, or failing, keep the straight-line list', async () => {
    const h = panelHarness();
    // A promise that never settles, so only the 8 s limit can end the wait.
    h.roads(() => new Promise(() => {}));
    h.type('lal');
    await vi.advanceTimersByTimeAsync(150);
    await vi.advanceTimersByTimeAsync(8_000);
    expect(h.state.suggestions.map((s) => s.distanceKm)).toEqual([null]);
    h.roads(() => Promise.reject(new Error('routing down')));
    h.type('lal c');
    await vi.advanceTimersByTimeAsync(150);
    // The spinner goes off with the straight-line list, before the road distances are asked for,
    // so their failure cannot leave it on.
    expect(h.state).toMatchObject({ loading: false });
    expect(h.state.suggestions.map((s) => [s.title, s.distanceKm])).toEqual([['lal c', null]]);
  });

  // The debounce runs out with no anchor, which keeps the spinner and skips the engine. The
  // anchor's arrival counts as a move from null and schedules the unchanged text again.
  it('without an anchor the spinner stays; the anchor arriving later searches again on its own', async () => {
    const h = panelHarness({ inputs: { searchAnchor: null, hasGpsFix: false } });
    h.type('lal');
    await vi.advanceTimersByTimeAsync(150);
    expect(h.searches).toEqual([]);
    expect(h.state).toMatchObject({ loading: true, suggestions: [] });
    h.update({ searchAnchor: SRINAGAR, hasGpsFix: true });
    await vi.advanceTimersByTimeAsync(150);
    expect(h.searches).toEqual([{ q: 'lal', limit: 18, anchor: SRINAGAR }]);
    expect(h.state.loading).toBe(false);
    // The same anchor again (a redraw) starts nothing.
    h.update({ searchAnchor: { ...SRINAGAR } });
    // The copied anchor is another object with equal coordinates, and the panel compares
    // coordinates, not identity.
    await vi.advanceTimersByTimeAsync(300);
    expect(h.searches).toHaveLength(1);
  });

  it('nothing is drawn after the panel is gone', async () => {
    const h = panelHarness();
    const late = deferred<PlaceSuggestion[]>();
    h.answer(() => late.promise);
    h.type('lal');
    await vi.advanceTimersByTimeAsync(150);
    // The state object itself is kept, so the `toBe` below would fail even on an update that wrote
    // equal values.
    const before = h.state;
    h.panel.dispose();
    late.resolve([place('Lal Chowk')]);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.state).toBe(before);
    // A timer still pending at the end never fires a search.
    const other = panelHarness();
    other.type('dal');
    other.panel.dispose();
    await vi.advanceTimersByTimeAsync(500);
    expect(other.searches).toEqual([]);
  });
});

describe('the modes', () => {
  // Each call queues its own focus request, hence two. The mode changes once, and the second
  // scheduling cancels the first timer, leaving one search.
  it('the search bar opens drop mode, tells the home screen once, focuses the field and searches its text', async () => {
    const h = panelHarness({ startDrop: false, inputs: { dropText: 'Lal Chowk' } });
    h.panel.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.focus.focused).toBe(0);
    h.panel.enterDropMode();
    h.panel.enterDropMode();
    expect(h.state.dropMode).toBe(true);
    expect(h.modes).toEqual([true]);
    await vi.advanceTimersByTimeAsync(150);
    expect(h.focus.focused).toBe(2);
    expect(h.searches.map((s) => s.q)).toEqual(['Lal Chowk']);
  });

  // The text does not change here, so no change handler runs; the search comes from the step
  // `start` queues for after the first frame.
  it('a panel built in drop mode searches the text its drop field already holds', async () => {
    const h = panelHarness({ startDrop: true, inputs: { dropText: 'Hazratbal' } });
    h.panel.start();
    await vi.advanceTimersByTimeAsync(150);
    expect(h.searches.map((s) => s.q)).toEqual(['Hazratbal']);
  });

  it('a panel built in drop mode focuses the drop field after the first frame; typing in home mode searches nothing', async () => {
    const h = panelHarness({ startDrop: true });
    h.panel.start();
    expect(h.focus.focused).toBe(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.focus.focused).toBe(1);
    const home = panelHarness({ startDrop: false });
    home.type('lal');
    await vi.advanceTimersByTimeAsync(300);
    expect(home.searches).toEqual([]);
  });

  it('"Choose ride" in drop mode leaves drop mode, closing the keyboard, before the preview opens', () => {
    const h = panelHarness({ startDrop: true });
    const order: string[] = [];
    // Counts state changes too: leaving drop mode must publish exactly one.
    h.panel.store.subscribe((s) => order.push(`dropMode=${s.dropMode}`));
    h.panel.chooseRideFromDropBody();
    expect(h.modes).toEqual([false]);
    expect(h.focus.blurred).toBe(1);
    expect(h.blurredScope).toBe(1);
    expect(order).toEqual(['dropMode=false']);
    expect(h.submits).toBe(1);
  });

  // Contrast with `enterDropMode`, which changes the same state but also calls
  // `onDropModeChanged`.
  it('focus in the drop field switches to drop mode without telling the home screen', () => {
    const h = panelHarness({ startDrop: false });
    h.panel.onDropFocusChange(true);
    expect(h.state.dropMode).toBe(true);
    expect(h.modes).toEqual([]);
  });
});

describe('choosing a place', () => {
  it('"Search near your location" passes the typed text without coordinates and leaves drop mode', async () => {
    const h = panelHarness();
    const entry = new PlaceSuggestion({
      title: 'Dal Gate',
      subtitle: 'Search near your location',
      point: SRINAGAR,
      distanceKm: 0,
      isTextSearch: true,
    });
    await h.panel.handleSuggestionTap(entry);
    // The callback gets no second argument at all, although the entry carries a point. An
    // unresolvable place instead gets a choice with null coordinates.
    expect(h.chosen).toEqual([['Dal Gate', undefined]]);
    expect(h.resolved).toEqual([]);
    expect(h.modes).toEqual([false]);
  });

  it('a Google prediction shows the spinner until its coordinates are known, then passes them and leaves drop mode', async () => {
    const h = panelHarness();
    const coordinates = deferred<GeoPoint | null>();
    h.resolveWith(() => coordinates.promise);
    const prediction = place('Hazratbal Shrine', {
      subtitle: 'Hazratbal, Srinagar',
      placeId: 'ChIJ-1',
      point: SRINAGAR,
    });
    // Not awaited: the handler runs up to the pending resolution, so the spinner and the blur can
    // be checked before the coordinates exist.
    const tap = h.panel.handleSuggestionTap(prediction);
    expect(h.state.loading).toBe(true);
    expect(h.focus.blurred).toBe(1);
    expect(h.chosen).toEqual([]);
    coordinates.resolve({ latitude: 34.128, longitude: 74.841 });
    await tap;
    expect(h.chosen).toEqual([['Hazratbal Shrine, Hazratbal, Srinagar', { lat: 34.128, lng: 74.841 }]]);
    expect(h.modes).toEqual([false]);
    expect(h.state.loading).toBe(false);
  });

  it('a place that cannot be resolved is passed as text; a failing resolution clears the spinner and is passed on', async () => {
    const h = panelHarness();
    h.resolveWith(async () => null);
    await h.panel.handleSuggestionTap(place('Nowhere', { placeId: 'x' }));
    expect(h.chosen).toEqual([['Nowhere, Srinagar', { lat: null, lng: null }]]);
    // The error is rethrown before the callback and before drop mode ends, so the rider can pick
    // again. `tapSuggestion` is the caller that catches and logs it.
    const failing = panelHarness();
    failing.resolveWith(() => Promise.reject(new Error('resolver broke')));
    await expect(failing.panel.handleSuggestionTap(place('Nowhere', { placeId: 'x' }))).rejects.toThrow(
      'resolver broke',
    );
    expect(failing.state.loading).toBe(false);
    expect(failing.chosen).toEqual([]);
  });

  // Other subtitles are joined to the title with a comma; this one is a label, not part of an
  // address.
  it('the search\'s "Near your location" entry is passed as its title alone', async () => {
    const h = panelHarness();
    await h.panel.handleSuggestionTap(place('Lal Chowk', { subtitle: 'Near your location' }));
    expect(h.chosen.map(([text]) => text)).toEqual(['Lal Chowk']);
  });

  it('a saved place in the drop body leaves drop mode; a recent place in the home body stays in home mode', () => {
    const h = panelHarness({ startDrop: true });
    h.panel.chooseInDropBody('Residency Road, Srinagar', { lat: 34.07, lng: 74.81 });
    expect(h.chosen).toEqual([['Residency Road, Srinagar', { asPickup: false, lat: 34.07, lng: 74.81 }]]);
    expect(h.modes).toEqual([false]);
    const home = panelHarness({ startDrop: false });
    home.panel.chooseInHomeBody('Regal Chowk, Hyderpora, Srinagar');
    // The panel also passes `lat` and `lng` as undefined here; `toEqual` ignores undefined
    // properties.
    expect(home.chosen).toEqual([['Regal Chowk, Hyderpora, Srinagar', { asPickup: false }]]);
    expect(home.modes).toEqual([]);
  });
});
