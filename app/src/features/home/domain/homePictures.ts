/**
 * The pictures the home screen draws in its first frame, kept in a module of
 * their own (no engine, no views) so that the start of the app can fetch them
 * ahead while the login screen shows.
 */

/** The vehicle picture of an Explore tile, by the ride type's name (the first rule that applies). */
export function rideImagePath(name: string): string {
  const n = name.toLowerCase();
  if (n.includes('bike') || n.includes('two_wheeler')) return 'assets/images/vehicles/bike.svg';
  if (n.includes('scooty')) return 'assets/images/vehicles/scooty.svg';
  if (n.includes('auto') || n.includes('rickshaw')) return 'assets/images/vehicles/auto.svg';
  if (n.includes('parcel')) return 'assets/images/vehicles/parcel_bike.svg';
  return 'assets/images/vehicles/cab.svg';
}

/** The background of the home body's promotion card. */
export const PROMO_CARD_PICTURE = '/assets/images/promo_card_bg.svg';

/**
 * Page addresses of the pictures of the home body's first frame: the Explore
 * tiles of the configured ride types and, with them, the promotion card.
 */
export function homeFirstFramePictures(rideTypeNames: readonly string[]): string[] {
  if (rideTypeNames.length === 0) return [];
  return [...new Set(rideTypeNames.map((name) => `/${rideImagePath(name)}`)), PROMO_CARD_PICTURE];
}
