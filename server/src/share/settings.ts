import { settingError } from '../startupError.js';

// Settings of shared trip links, read from the environment with the others
// (config.ts).

export interface ShareSettings {
  /**
   * The public web address the links start with (`https://ride.example.com`);
   * null means the address the rider's request came to.
   */
  publicUrl: string | null;
  /** Key the link tokens are derived with; empty means generate one and keep it in the database. */
  secret: string;
  /** How long a link lives at most, in milliseconds (it ends earlier with its ride). */
  lifetimeMs: number;
  /** Tiles of the link's map: the same setting the app is built with. */
  tileUrl: string;
  tileAttribution: string;
  /** Reads of one shared trip per client address. */
  readLimit: { max: number; windowMs: number };
}

type Env = Record<string, string | undefined>;

const TWELVE_HOURS_MS = 12 * 60 * 60 * 1000;

function publicUrl(env: Env): string | null {
  const raw = env.PUBLIC_WEB_URL?.trim() ?? '';
  if (raw === '') return null;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw settingError('PUBLIC_WEB_URL', raw, 'is not a valid address');
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw settingError('PUBLIC_WEB_URL', raw, 'must start with https:// or http://');
  }
  if (url.search !== '' || url.hash !== '' || url.username !== '' || url.password !== '') {
    throw settingError('PUBLIC_WEB_URL', raw, 'must be an address without user, query or fragment');
  }
  return url.href.replace(/\/+$/, '');
}

function text(env: Env, name: string, fallback: string): string {
  const value = env[name]?.trim();
  return value ? value : fallback;
}

export function shareSettings(env: Env): ShareSettings {
  return {
    publicUrl: publicUrl(env),
    secret: text(env, 'SHARE_LINK_SECRET', ''),
    lifetimeMs: TWELVE_HOURS_MS,
    // The app reads VITE_TILE_URL at build time; `npm start` builds it in the same environment.
    tileUrl: text(env, 'VITE_TILE_URL', 'https://tile.openstreetmap.org/{z}/{x}/{y}.png'),
    tileAttribution: text(env, 'VITE_TILE_ATTRIBUTION', '© OpenStreetMap'),
    readLimit: { max: 120, windowMs: 60_000 },
  };
}
