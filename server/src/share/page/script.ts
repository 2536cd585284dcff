/// <reference lib="dom" />

// The live trip page's script (served as /t/page.js): reads the shared trip
// every few seconds and draws the status, the captain, the stops and the
// captain's position on a small map of raster tiles. Everything from the
// server is drawn as text.

interface PageData {
  texts: Record<string, string>;
  /** Text keys of the status labels that say more than their status. */
  labels: Record<string, string>;
  lang: string;
  api: string;
  tileUrl: string;
}

interface Trip {
  status: string;
  statusLabel: string;
  captain: { firstName: string; vehicleType: string; vehicleNumber: string } | null;
  position: { lat: number; lng: number } | null;
  pickup: string;
  drop: string;
  updatedAt: string;
}

const POLL_MS = 4000;
const ZOOM = 16;
const TILE = 256;

const data = JSON.parse(document.getElementById('page-data')?.textContent ?? '{}') as PageData;
const texts = data.texts;
const token = decodeURIComponent(location.pathname.split('/').pop() ?? '');

const byId = (id: string) => document.getElementById(id) as HTMLElement;
const view = {
  notice: byId('notice'),
  retry: byId('retry') as HTMLButtonElement,
  trip: byId('trip'),
  status: byId('status'),
  captain: byId('captain'),
  pickup: byId('pickup'),
  drop: byId('drop'),
  updated: byId('updated'),
  map: byId('map'),
  layer: byId('tiles'),
  marker: byId('marker'),
};

function str(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function num(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function obj(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/** The shared trip of an answer, or null when its shape is wrong. */
function readTrip(body: unknown): Trip | null {
  const o = obj(body);
  const status = str(o?.status);
  if (!o || status === null) return null;
  const c = obj(o.captain);
  const p = obj(o.position);
  const lat = num(p?.lat);
  const lng = num(p?.lng);
  return {
    status,
    statusLabel: str(o.status_label) ?? status,
    captain: c
      ? {
          firstName: str(c.first_name) ?? '',
          vehicleType: str(c.vehicle_type) ?? '',
          vehicleNumber: str(c.vehicle_number) ?? '',
        }
      : null,
    position: lat !== null && lng !== null && Math.abs(lat) <= 85 && Math.abs(lng) <= 180 ? { lat, lng } : null,
    pickup: str(o.pickup_address) ?? '',
    drop: str(o.dropoff_address) ?? '',
    updatedAt: str(o.updated_at) ?? '',
  };
}

function say(key: string, fallback = ''): string {
  return texts[key] ?? fallback;
}

/** A point's position in pixels on the whole world map at the page's zoom. */
function worldPixel(lat: number, lng: number): { x: number; y: number } {
  const size = TILE * 2 ** ZOOM;
  const sin = Math.sin((lat * Math.PI) / 180);
  return {
    x: ((lng + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

function tileAddress(x: number, y: number): string {
  return data.tileUrl
    .replace('{z}', String(ZOOM))
    .replace('{x}', String(x))
    .replace('{y}', String(y))
    .replace('{s}', 'a')
    .replace('{r}', '');
}

const tiles = new Map<string, HTMLImageElement>();
/** World pixel of the layer's top left corner, fixed at the first position so numbers stay small. */
let origin: { x: number; y: number } | null = null;

/** Centres the map on the captain, fetching the tiles that cover it and letting go of the far ones. */
function drawPosition(position: { lat: number; lng: number }): void {
  view.map.hidden = false;
  const at = worldPixel(position.lat, position.lng);
  origin ??= { x: Math.floor(at.x / TILE) * TILE, y: Math.floor(at.y / TILE) * TILE };
  const width = view.map.clientWidth;
  const height = view.map.clientHeight;
  const last = 2 ** ZOOM - 1;
  const x0 = Math.max(0, Math.floor((at.x - width / 2) / TILE) - 1);
  const x1 = Math.min(last, Math.floor((at.x + width / 2) / TILE) + 1);
  const y0 = Math.max(0, Math.floor((at.y - height / 2) / TILE) - 1);
  const y1 = Math.min(last, Math.floor((at.y + height / 2) / TILE) + 1);
  const wanted = new Set<string>();
  for (let x = x0; x <= x1; x += 1) {
    for (let y = y0; y <= y1; y += 1) {
      const key = `${x}/${y}`;
      wanted.add(key);
      if (tiles.has(key)) continue;
      const img = document.createElement('img');
      img.alt = '';
      img.decoding = 'async';
      img.className = 'tile';
      img.style.transform = `translate(${x * TILE - origin.x}px, ${y * TILE - origin.y}px)`;
      img.src = tileAddress(x, y);
      view.layer.append(img);
      tiles.set(key, img);
    }
  }
  for (const [key, img] of tiles) {
    if (!wanted.has(key)) {
      img.remove();
      tiles.delete(key);
    }
  }
  const mx = at.x - origin.x;
  const my = at.y - origin.y;
  view.marker.hidden = false;
  view.marker.style.transform = `translate(${mx}px, ${my}px)`;
  view.marker.dataset.lat = String(position.lat);
  view.marker.dataset.lng = String(position.lng);
  view.layer.style.transform = `translate(${width / 2 - mx}px, ${height / 2 - my}px)`;
  // The first position is drawn in place (its style is computed now, before
  // the transitions are switched on); later ones glide there.
  if (!view.map.classList.contains('moving')) {
    view.layer.getBoundingClientRect();
    view.map.classList.add('moving');
  }
}

function timeText(iso: string): string {
  const ms = Date.parse(iso);
  if (!Number.isFinite(ms)) return '';
  const time = new Intl.DateTimeFormat(data.lang, { hour: 'numeric', minute: '2-digit' }).format(ms);
  return say('updated').replace('{time}', time);
}

function drawTrip(trip: Trip): void {
  view.notice.hidden = true;
  view.retry.hidden = true;
  view.trip.hidden = false;
  document.body.dataset.status = trip.status;
  const labelKey = Object.hasOwn(data.labels, trip.statusLabel) ? data.labels[trip.statusLabel] : undefined;
  view.status.textContent = say(labelKey ?? `status_${trip.status}`, trip.statusLabel);
  if (trip.captain) {
    const vehicle = say(`vehicle_${trip.captain.vehicleType}`, trip.captain.vehicleType);
    view.captain.textContent = [trip.captain.firstName, vehicle, trip.captain.vehicleNumber]
      .filter((part) => part !== '')
      .join(' · ');
    view.captain.hidden = false;
  } else {
    view.captain.hidden = true;
  }
  view.pickup.textContent = trip.pickup;
  view.drop.textContent = trip.drop;
  view.updated.textContent = timeText(trip.updatedAt);
  if (trip.position) drawPosition(trip.position);
  else view.map.hidden = true;
}

/** The end of the page: ended or not valid; no trip and no position are drawn from then on. */
function drawFinal(key: 'ended' | 'not_valid'): void {
  document.body.dataset.status = key;
  view.trip.hidden = true;
  view.map.hidden = true;
  view.marker.hidden = true;
  view.retry.hidden = true;
  view.notice.hidden = false;
  view.notice.textContent = say(key);
}

let shown = false;

function drawFailure(): void {
  view.notice.hidden = false;
  view.notice.textContent = say('failed');
  // What was shown stays; only a page that never loaded offers the button.
  view.retry.hidden = shown;
}

let timer: number | undefined;
let finished = false;
/** One read at a time: a tap on "Try again" or a return to the page during a read starts no second poll. */
let loading = false;

async function load(): Promise<void> {
  if (loading) return;
  loading = true;
  window.clearTimeout(timer);
  try {
    const res = await fetch(`${data.api}/shared-rides/${encodeURIComponent(token)}`, {
      headers: { accept: 'application/json' },
      cache: 'no-store',
    });
    if (res.status === 410 || res.status === 404) {
      finished = true;
      drawFinal(res.status === 410 ? 'ended' : 'not_valid');
      return;
    }
    const trip = res.ok ? readTrip(await res.json()) : null;
    if (trip) {
      shown = true;
      drawTrip(trip);
    } else {
      drawFailure();
    }
  } catch {
    drawFailure();
  } finally {
    loading = false;
    if (!finished) timer = window.setTimeout(() => void load(), POLL_MS);
  }
}

view.retry.addEventListener('click', () => void load());
document.addEventListener('visibilitychange', () => {
  if (!finished && document.visibilityState === 'visible') void load();
});
void load();

// A module: its names stay out of the page's globals.
export {};
