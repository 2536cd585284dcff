import { logger } from '../../../core/logger';
import { Controller } from '../../../core/state/controller';
import { LatestAnswer } from '../../../core/state/latestAnswer';
import type { GeoPoint } from '../../../core/utils/coords';
import { withTimeout } from '../../../core/utils/timing';
import { OsmGeocoding, type PlaceSuggestion } from '../../../places';
import { FETCHING_ADDRESS } from './mapLabels';

/** The pause in typing after which a search starts. */
export const SUGGEST_DEBOUNCE_MS = 150;
/** Shortest query, after trimming, that is searched. */
export const MIN_SUGGEST_QUERY = 2;
/** Results asked of the search. */
export const SUGGEST_LIMIT = 18;
/** How long the road distances of a result list may take before the straight-line list stays. */
export const ROAD_DISTANCES_LIMIT_MS = 8_000;

/** A place the rider chose in the panel: text, and its position when known. */
export interface PlaceChoice {
  readonly asPickup?: boolean;
  readonly lat?: number | null;
  readonly lng?: number | null;
}

/** What the home screen gives the panel on every redraw. */
export interface PanelInputs {
  /** The drop field's text; the panel follows its changes. */
  readonly dropText: string;
  /** Reference position of the search, or none yet. */
  readonly searchAnchor: GeoPoint | null;
  readonly hasGpsFix: boolean;
  /** The service area's country code. */
  readonly countryCode: string;
}

/** What the panel calls back on the home screen. */
export interface PanelCallbacks {
  /** Opens the trip preview ("Choose ride"). */
  onSubmit(): void;
  /** A place was chosen (a suggestion, a saved or recent place). */
  onPlaceChosen(text: string, choice?: PlaceChoice): void;
  /** The panel entered (true) or left (false) drop mode. */
  onDropModeChanged(dropMode: boolean): void;
}

/** The drop field as the panel moves its focus; the view binds it to the real field. */
export interface FocusTarget {
  focus(): void;
  blur(): void;
}

/** The drop field's focus, owned by the panel: requests go to the bound field, once bound. */
export class DropFocus {
  private target: FocusTarget | null = null;
  hasFocus = false;

  bind(target: FocusTarget | null): void {
    this.target = target;
  }

  requestFocus(): void {
    this.target?.focus();
  }

  unfocus(): void {
    this.target?.blur();
    this.hasFocus = false;
  }
}

export interface PanelState {
  /** Drop mode: the pickup and drop fields with live suggestions; else the home body. */
  readonly dropMode: boolean;
  /** What the suggestion list shows. */
  readonly suggestions: readonly PlaceSuggestion[];
  /** A search or a resolution is running. */
  readonly loading: boolean;
}

export interface PanelDeps {
  readonly startDrop: boolean;
  /** A panel that starts in drop mode puts the focus in the drop field (the keyboard opens); default true. */
  readonly autoFocus?: boolean;
  readonly inputs: PanelInputs;
  readonly callbacks: PanelCallbacks;
  /** Takes the focus off whatever field holds it (the keyboard closes). */
  readonly blurFocused: () => void;
  /** The engine's search operations; the real engine unless a test replaces it. */
  readonly engine?: Pick<
    typeof OsmGeocoding,
    'autocomplete' | 'enrichRoadDistances' | 'resolveSuggestion' | 'displayAddress'
  >;
}

const samePoint = (a: GeoPoint | null, b: GeoPoint | null) =>
  a === b || (a !== null && b !== null && a.latitude === b.latitude && a.longitude === b.longitude);

/**
 * `HomeBookingPanel`, the search panel's state: home mode or drop mode, the
 * drop field's focus, and the debounced search of the drop text. Typing
 * restarts a 150 ms timer; every search begins a "latest answer" ticket, and an
 * answer whose ticket is no longer the latest is dropped, as is
 * anything that arrives after `dispose()`.
 */
export class HomeBookingPanel extends Controller<PanelState> {
  readonly dropFocus = new DropFocus();
  private readonly engine: NonNullable<PanelDeps['engine']>;
  private inputs: PanelInputs;
  private readonly callbacks: PanelCallbacks;
  private suggestTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly searches = new LatestAnswer();
  private started = false;

  constructor(private readonly deps: PanelDeps) {
    super({ dropMode: deps.startDrop, suggestions: [], loading: false });
    this.engine = deps.engine ?? OsmGeocoding;
    this.inputs = deps.inputs;
    this.callbacks = deps.callbacks;
  }

  /**
   * In drop mode the drop field takes the focus after the first frame, and
   * a text it already holds is searched: the home screen builds a fresh
   * panel when drop mode begins, so the search `_enterDropMode` asks for
   * after its frame happens here.
   */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    if (!this.state.dropMode) return;
    this.afterFrame(() => {
      if (this.deps.autoFocus !== false) this.dropFocus.requestFocus();
      const text = this.inputs.dropText.trim();
      if (text.length >= MIN_SUGGEST_QUERY) this._scheduleSuggest(text);
    });
  }

  override dispose(): void {
    if (this.disposed) return;
    this.cancelSuggestTimer();
    this.dropFocus.bind(null);
    super.dispose();
  }

  /**
   * The drop field's text changed as the rider typed: the search hears of
   * it at once, as a listener on the field would, before the home screen
   * draws the new text.
   */
  onDropTyped(text: string): void {
    if (this.disposed || text === this.inputs.dropText) return;
    this.inputs = { ...this.inputs, dropText: text };
    this._onDropTextChanged();
  }

  /** The home screen redrew the panel with new inputs (a changed drop text included). */
  updateInputs(next: PanelInputs): void {
    if (this.disposed) return;
    const previous = this.inputs;
    this.inputs = next;
    if (next.dropText !== previous.dropText) this._onDropTextChanged();
    if (!this.state.dropMode || next.searchAnchor === null) return;
    const anchorMoved = !samePoint(next.searchAnchor, previous.searchAnchor);
    const gotFix = next.hasGpsFix && !previous.hasGpsFix;
    const text = next.dropText.trim();
    if ((anchorMoved || gotFix) && text.length >= MIN_SUGGEST_QUERY) this._scheduleSuggest(text);
  }

  /** The search bar, an Explore tile or a banner: drop mode, focus in the drop field. */
  enterDropMode(): void {
    if (this.disposed) return;
    if (!this.state.dropMode) {
      this.set({ dropMode: true });
      this.callbacks.onDropModeChanged(true);
    }
    this.afterFrame(() => {
      this.dropFocus.requestFocus();
      const text = this.inputs.dropText.trim();
      if (text.length >= MIN_SUGGEST_QUERY) this._scheduleSuggest(text);
    });
  }

  /** The back arrow, a chosen place, "Choose ride": the keyboard closes and the home body returns. */
  exitDropMode(): void {
    if (this.disposed) return;
    this.dropFocus.unfocus();
    this.deps.blurFocused();
    if (this.state.dropMode) {
      this.set({ dropMode: false });
      this.callbacks.onDropModeChanged(false);
    }
  }

  /** The drop field gained or lost the focus. */
  onDropFocusChange(hasFocus: boolean): void {
    this.dropFocus.hasFocus = hasFocus;
    if (hasFocus && !this.state.dropMode) this.set({ dropMode: true });
  }

  private _onDropTextChanged(): void {
    if (this.state.dropMode) this._scheduleSuggest(this.inputs.dropText);
  }

  /** Restarts the 150 ms timer for a query of two characters or more; a shorter one clears the list. */
  private _scheduleSuggest(text: string): void {
    if (this.disposed) return;
    this.cancelSuggestTimer();
    // The placeholder shown while a pinned drop's address is looked up is not searched.
    const q = text === FETCHING_ADDRESS ? '' : text.trim();
    if (q.length >= MIN_SUGGEST_QUERY) {
      if (!this.state.loading) this.set({ loading: true });
      this.suggestTimer = setTimeout(() => {
        this.suggestTimer = null;
        void this._runSuggest(q);
      }, SUGGEST_DEBOUNCE_MS);
    } else if (this.state.suggestions.length > 0 || this.state.loading) {
      this.set({ suggestions: [], loading: false });
    }
  }

  /** One search: the ranked list at once, then the same list with road distances when they come in time. */
  private async _runSuggest(q: string): Promise<void> {
    const ticket = this.searches.begin();
    const anchor = this.inputs.searchAnchor;
    if (anchor === null) {
      // The spinner stays until an anchor arrives; the new inputs then search again.
      this.set({ suggestions: [], loading: true });
      return;
    }
    const current = () => !this.disposed && ticket.isLatest();
    let list: PlaceSuggestion[];
    try {
      list = await this.engine.autocomplete(q, this.inputs.countryCode, SUGGEST_LIMIT, anchor);
    } catch (error) {
      logger.warn('Place search failed', error);
      list = [];
    }
    if (!current()) return;
    this.set({ suggestions: list, loading: false });
    if (list.length === 0) return;
    try {
      const enriched = await withTimeout(this.engine.enrichRoadDistances(list, anchor), ROAD_DISTANCES_LIMIT_MS);
      if (current()) this.set({ suggestions: enriched });
    } catch (error) {
      // The straight-line distances stay.
      logger.debug('Road distances of the suggestions did not arrive', error);
    }
  }

  /**
   * A suggestion was tapped. "Search near your location" passes the typed
   * text alone; any other place is passed with its position once known
   * (none when it cannot be resolved: the home screen then geocodes the text).
   */
  async handleSuggestionTap(s: PlaceSuggestion): Promise<void> {
    if (this.disposed) return;
    this.dropFocus.unfocus();
    if (s.isTextSearch) {
      this.callbacks.onPlaceChosen(this.engine.displayAddress(s));
      this.exitDropMode();
      return;
    }
    this.set({ loading: true });
    let p: GeoPoint | null;
    try {
      p = await this.engine.resolveSuggestion(s, this.inputs.searchAnchor ?? s.point);
    } catch (error) {
      this.set({ loading: false });
      throw error;
    }
    if (this.disposed) return;
    this.callbacks.onPlaceChosen(this.engine.displayAddress(s), {
      lat: p?.latitude ?? null,
      lng: p?.longitude ?? null,
    });
    this.exitDropMode();
    this.set({ loading: false });
  }

  /** A tap in the suggestion list; a failure is logged, the list usable again. */
  tapSuggestion(s: PlaceSuggestion): void {
    this.handleSuggestionTap(s).catch((error: unknown) => logger.warn('A picked place could not be resolved', error));
  }

  /** A saved place, or the typed text, chosen in the drop body: passed on, then drop mode ends. */
  chooseInDropBody(text: string, choice: PlaceChoice = {}): void {
    if (this.disposed) return;
    this.callbacks.onPlaceChosen(text, { asPickup: choice.asPickup ?? false, lat: choice.lat, lng: choice.lng });
    this.exitDropMode();
  }

  /** A recent or saved place chosen in the home body: passed on; the panel stays in home mode. */
  chooseInHomeBody(text: string, choice: PlaceChoice = {}): void {
    if (this.disposed) return;
    this.callbacks.onPlaceChosen(text, { asPickup: choice.asPickup ?? false, lat: choice.lat, lng: choice.lng });
  }

  /** "Choose ride" of the drop body: drop mode ends before the trip preview opens. */
  chooseRideFromDropBody(): void {
    if (this.disposed) return;
    this.exitDropMode();
    this.callbacks.onSubmit();
  }

  /** "Choose ride" of the home-mode sheet. */
  chooseRide(): void {
    if (!this.disposed) this.callbacks.onSubmit();
  }

  private cancelSuggestTimer(): void {
    if (this.suggestTimer !== null) clearTimeout(this.suggestTimer);
    this.suggestTimer = null;
  }

  /** Runs after the view has drawn the current state (when the panel is still shown). */
  private afterFrame(action: () => void): void {
    this.setTimer(() => {
      if (!this.disposed) action();
    }, 0);
  }
}
