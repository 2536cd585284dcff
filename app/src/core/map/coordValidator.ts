import type { GeoPoint } from '../utils/coords';

/** Positions that location services report when they have no real fix. */
const KNOWN_BAD: readonly GeoPoint[] = [
  { latitude: 20.593684, longitude: 78.96288 }, // geographic centre of India
  { latitude: 20.5937, longitude: 78.9629 }, // the same, rounded
  { latitude: 0.0, longitude: 0.0 },
];

const KNOWN_BAD_TOLERANCE = 0.02;
const NULL_ISLAND_TOLERANCE = 0.0001;

interface CountryBox {
  readonly latFrom: number;
  readonly latTo: number;
  readonly lngFrom: number;
  readonly lngTo: number;
}

const COUNTRY_BOXES: Readonly<Record<string, CountryBox>> = {
  in: { latFrom: 6.0, latTo: 38.0, lngFrom: 68.0, lngTo: 98.0 },
  pk: { latFrom: 23.0, latTo: 37.5, lngFrom: 60.0, lngTo: 78.0 },
};

const WHOLE_EARTH: CountryBox = { latFrom: -90.0, latTo: 90.0, lngFrom: -180.0, lngTo: 180.0 };

function isKnownBad(p: GeoPoint): boolean {
  if (Math.abs(p.latitude) < NULL_ISLAND_TOLERANCE && Math.abs(p.longitude) < NULL_ISLAND_TOLERANCE) return true;
  return KNOWN_BAD.some(
    (k) =>
      Math.abs(p.latitude - k.latitude) < KNOWN_BAD_TOLERANCE &&
      Math.abs(p.longitude - k.longitude) < KNOWN_BAD_TOLERANCE,
  );
}

function boxFor(countryCode: string): CountryBox {
  const code = countryCode.toLowerCase();
  return Object.hasOwn(COUNTRY_BOXES, code) ? COUNTRY_BOXES[code] : WHOLE_EARTH;
}

/** Bounds are inclusive; a non-finite coordinate fails the comparisons and so lies outside. */
function isInServiceArea(p: GeoPoint, countryCode: string): boolean {
  if (isKnownBad(p)) return false;
  const box = boxFor(countryCode);
  if (!(p.latitude >= box.latFrom && p.latitude <= box.latTo)) return false;
  return p.longitude >= box.lngFrom && p.longitude <= box.lngTo;
}

function isUsableRidePoint(p: GeoPoint | null | undefined, countryCode: string): boolean {
  return p != null && isInServiceArea(p, countryCode);
}

/** Tells whether a position is a plausible ride point inside the service area of a country. */
export const CoordValidator = {
  isKnownBad,
  isInServiceArea,
  isUsableRidePoint,
} as const;
