/**
 * The pictures the home screen draws in its first frame, kept in a module of
 * their own (no engine, no views) so that the start of the app can fetch them
 * ahead while the login screen shows.
 */

/** The vehicle picture a lower-cased ride type name or code names, if any (the first rule that applies). */
function namedPicture(n: string): string | null {
  if (n.includes('bike') || n.includes('two_wheeler')) return 'assets/images/vehicles/bike.svg';
  if (n.includes('scooty')) return 'assets/images/vehicles/scooty.svg';
  if (n.includes('auto') || n.includes('rickshaw')) return 'assets/images/vehicles/auto.svg';
  if (n.includes('parcel')) return 'assets/images/vehicles/parcel_bike.svg';
  return null;
}

/**
 * The vehicle picture of an Explore tile. The ride type's code decides when
 * it names a vehicle: the backend words the name in the rider's language
 * ("बाइक"), the code stays the same. Otherwise the name decides; a cab when
 * neither names one.
 */
export function rideImagePath(name: string, code = ''): string {
  return namedPicture(code.toLowerCase()) ?? namedPicture(name.toLowerCase()) ?? 'assets/images/vehicles/cab.svg';
}

/** The background of the home body's promotion card. */
export const PROMO_CARD_PICTURE = '/assets/images/promo_card_bg.svg';

/**
 * Page addresses of the pictures of the home body's first frame: the Explore
 * tiles of the configured ride types and, with them, the promotion card.
 */
export function homeFirstFramePictures(rideTypes: readonly (string | { name: string; code: string })[]): string[] {
  if (rideTypes.length === 0) return [];
  const path = (type: string | { name: string; code: string }) =>
    typeof type === 'string' ? rideImagePath(type) : rideImagePath(type.name, type.code);
  return [...new Set(rideTypes.map((type) => `/${path(type)}`)), PROMO_CARD_PICTURE];
}
