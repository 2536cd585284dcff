// Small geographic helpers shared by the rides area, the captain simulator and
// the maps proxy. Positions are WGS 84 degrees.

export interface LatLng {
  lat: number;
  lng: number;
}

const EARTH_DIAMETER_KM = 12742;
const RAD = Math.PI / 180;

/** Great-circle distance in kilometres (haversine). */
export function haversineKm(a: LatLng, b: LatLng): number {
  const dLat = (b.lat - a.lat) * RAD;
  const dLng = (b.lng - a.lng) * RAD;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * RAD) * Math.cos(b.lat * RAD) * Math.sin(dLng / 2) ** 2;
  return EARTH_DIAMETER_KM * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

export function distanceM(a: LatLng, b: LatLng): number {
  return haversineKm(a, b) * 1000;
}

/** Total length of a path in metres. */
export function pathLengthM(points: readonly LatLng[]): number {
  let total = 0;
  for (let i = 1; i < points.length; i += 1) total += distanceM(points[i - 1], points[i]);
  return total;
}

/**
 * The point `travelledM` metres along the path (clamped to its ends). Segments
 * are short enough (road geometry or one city leg) that interpolating the
 * degrees linearly inside a segment is accurate to a few metres.
 */
export function pointAlong(points: readonly LatLng[], travelledM: number): LatLng {
  if (points.length === 0) throw new Error('pointAlong needs at least one point');
  if (travelledM <= 0 || points.length === 1) return { ...points[0] };
  let left = travelledM;
  for (let i = 1; i < points.length; i += 1) {
    const from = points[i - 1];
    const to = points[i];
    const segment = distanceM(from, to);
    if (left <= segment) {
      const f = segment === 0 ? 1 : left / segment;
      return { lat: from.lat + (to.lat - from.lat) * f, lng: from.lng + (to.lng - from.lng) * f };
    }
    left -= segment;
  }
  return { ...points[points.length - 1] };
}

/** Lower-case country code → inclusive latitude and longitude bounds of the service area. */
const COUNTRY_BOXES: Record<string, [number, number, number, number]> = {
  in: [6, 38, 68, 98],
  pk: [23, 37.5, 60, 78],
};

const KNOWN_BAD: readonly LatLng[] = [
  { lat: 20.593684, lng: 78.96288 },
  { lat: 20.5937, lng: 78.9629 },
  { lat: 0, lng: 0 },
];

/** Positions a broken GPS or geocoder answers instead of a real one (0,0, the centre of India). */
export function isKnownBad(p: LatLng): boolean {
  if (Math.abs(p.lat) < 0.0001 && Math.abs(p.lng) < 0.0001) return true;
  return KNOWN_BAD.some((k) => Math.abs(p.lat - k.lat) < 0.02 && Math.abs(p.lng - k.lng) < 0.02);
}

/** Whether a position is a plausible ride point in the country of the app configuration. */
export function isInServiceArea(p: LatLng, countryCode: string): boolean {
  if (!Number.isFinite(p.lat) || !Number.isFinite(p.lng) || isKnownBad(p)) return false;
  const [latFrom, latTo, lngFrom, lngTo] = COUNTRY_BOXES[countryCode.toLowerCase()] ?? [-90, 90, -180, 180];
  return p.lat >= latFrom && p.lat <= latTo && p.lng >= lngFrom && p.lng <= lngTo;
}

/** Encoded polyline (precision 5), the format of Google Directions and OSRM's `geometries=polyline`. */
export function encodePolyline(points: readonly LatLng[]): string {
  let out = '';
  let prevLat = 0;
  let prevLng = 0;
  const put = (delta: number) => {
    let v = delta < 0 ? ~(delta << 1) : delta << 1;
    while (v >= 0x20) {
      out += String.fromCharCode((0x20 | (v & 0x1f)) + 63);
      v >>= 5;
    }
    out += String.fromCharCode(v + 63);
  };
  for (const p of points) {
    const lat = Math.round(p.lat * 1e5);
    const lng = Math.round(p.lng * 1e5);
    put(lat - prevLat);
    put(lng - prevLng);
    prevLat = lat;
    prevLng = lng;
  }
  return out;
}

/** Decodes an encoded polyline; throws on a text that ends inside a value. */
export function decodePolyline(text: string): LatLng[] {
  const points: LatLng[] = [];
  let index = 0;
  let lat = 0;
  let lng = 0;
  const read = (): number => {
    let result = 0;
    let shift = 0;
    let b: number;
    do {
      if (index >= text.length) throw new Error('polyline ends inside a value');
      b = text.charCodeAt(index) - 63;
      index += 1;
      result |= (b & 0x1f) << shift;
      shift += 5;
    } while (b >= 0x20);
    return result & 1 ? ~(result >> 1) : result >> 1;
  };
  while (index < text.length) {
    lat += read();
    lng += read();
    points.push({ lat: lat / 1e5, lng: lng / 1e5 });
  }
  return points;
}
