import type { GeoPoint } from '../../core/utils/coords';

/** Rank of every suggestion that does not come from Google's ordered predictions. */
export const DEFAULT_RANK = 999;

export interface PlaceSuggestionInit {
  title: string;
  subtitle: string;
  point: GeoPoint;
  distanceKm?: number | null;
  isTextSearch?: boolean;
  rank?: number;
  placeId?: string | null;
}

/**
 * One search result. Immutable: a changed distance gives a new record
 * (`withDistance`). For a Google prediction `point` is only a placeholder
 * (the anchor of the search) until the place id is resolved.
 */
export class PlaceSuggestion {
  readonly title: string;
  readonly subtitle: string;
  readonly point: GeoPoint;
  readonly distanceKm: number | null;
  readonly isTextSearch: boolean;
  readonly rank: number;
  readonly placeId: string | null;

  constructor(init: PlaceSuggestionInit) {
    this.title = init.title;
    this.subtitle = init.subtitle;
    this.point = init.point;
    this.distanceKm = init.distanceKm ?? null;
    this.isTextSearch = init.isTextSearch ?? false;
    this.rank = init.rank ?? DEFAULT_RANK;
    this.placeId = init.placeId ?? null;
  }

  /** True for a prediction whose position is fetched only when the rider picks it. */
  get needsResolve(): boolean {
    return needsResolve(this);
  }

  withDistance(distanceKm: number | null): PlaceSuggestion {
    return new PlaceSuggestion({ ...this, distanceKm });
  }
}

export function needsResolve(s: Pick<PlaceSuggestion, 'placeId'>): boolean {
  return s.placeId !== null && s.placeId !== undefined && s.placeId !== '';
}
