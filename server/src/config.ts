import { isIP } from 'node:net';
import { isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type ShareSettings, shareSettings } from './share/settings.js';
import { StartupError, settingError } from './startupError.js';

/** The repository root: two levels above this file (`server/src`). */
export const repoRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '..', '..');

export interface RateLimitRule {
  max: number;
  /** Window length in milliseconds. */
  windowMs: number;
}

export interface ServerConfig {
  host: string;
  port: number;
  /** SQLite file; created with its folder on first start. Not used when `databaseUrl` is set. */
  databasePath: string;
  /** PostgreSQL connection URL (`postgres://…`); null means the SQLite file at `databasePath`. Holds a password: never logged. */
  databaseUrl: string | null;
  /** Connections each server process keeps at most to PostgreSQL. */
  databasePoolSize: number;
  /** Folder of the built rider app served at `/`. */
  appDist: string;
  /** Domain of the synthetic e-mail addresses the app forms from phone numbers. */
  mailDomain: string;
  /** Optional JSON file deep-merged over the built-in app configuration. */
  appConfigFile: string | null;
  /** Firebase project id; empty means phone verification runs in development mode. */
  firebaseProjectId: string;
  /** Where Google publishes the signing keys of Firebase identity tokens (JWKS). */
  firebaseJwksUrl: string;
  /** Secret for development phone tokens; empty means generate one and keep it in the database. */
  devTokenSecret: string;
  /** Speed factor of the simulated captains (1 = real time). */
  simSpeed: number;
  /** Google Maps Platform key for the maps proxy; empty means the proxy does not call Google. */
  googleMapsKey: string;
  /** OSRM upstream for the maps proxy; empty means none. */
  osrmUrl: string;
  /** Base address of Google's map web services (a local fake in tests). */
  googleMapsUrl: string;
  /** Time limit of one upstream map request, in milliseconds. */
  mapsTimeoutMs: number;
  /** Payment gateway key pair; both empty means the development gateway takes payments. */
  razorpayKeyId: string;
  razorpayKeySecret: string;
  /** Base address of the gateway's Orders API (a local fake in tests). */
  razorpayApiUrl: string;
  /** Time limit of one gateway request, in milliseconds. */
  razorpayTimeoutMs: number;
  /** Secret the development gateway signs payments with; empty means generate one and keep it in the database. */
  devPaymentSecret: string;
  wallet: WalletSettings;
  /** Shared trip links: their public address, key, lifetime and map. */
  share: ShareSettings;
  logLevel: string;
  /** Where log lines go; standard output when absent (tests collect them). */
  logStream?: { write(line: string): void };
  /** Password of the demo riders the seed creates (9876543210 and 9876543211). */
  demoRiderPassword: string;
  /** Largest accepted request body, in bytes. */
  bodyLimit: number;
  /** A request's headers and body must arrive within this many milliseconds; else 408 and the connection closes. */
  requestTimeoutMs: number;
  /** A kept-alive connection with no request is closed after this many milliseconds. */
  idleTimeoutMs: number;
  /**
   * Proxies whose X-Forwarded-For and X-Forwarded-Proto headers are believed
   * (addresses, CIDR ranges or `loopback` / `linklocal` / `uniquelocal`);
   * empty means none: the peer's address and the socket's protocol count.
   */
  trustProxy: string[];
  rateLimits: {
    login: RateLimitRule;
    otpVerify: RateLimitRule;
    resetPassword: RateLimitRule;
    register: RateLimitRule;
    devPhoneSend: RateLimitRule;
    devPhoneVerify: RateLimitRule;
    /** Failed sign-ins by password per phone number, from any address. */
    passwordFailuresPerPhone: RateLimitRule;
    /** Failed phone code checks per phone number, from any address. */
    codeFailuresPerPhone: RateLimitRule;
    /** Recipient lookups (a rider's name for a number) per signed-in rider. */
    transferLookup: RateLimitRule;
    /** Top-up orders per signed-in rider. */
    topupOrder: RateLimitRule;
    /** Maps proxy requests per client address (the app's map engine calls them without a session). */
    maps: RateLimitRule;
  };
  /** How long a maps proxy answer is given again for the same question, in milliseconds; 0 keeps none. */
  mapsCacheMs: number;
  /** Open connections the server keeps at most; more are answered 503 and closed. */
  maxConnections: number;
  /** Open connections from one client address at most (not counted for proxies in TRUST_PROXY). */
  maxConnectionsPerAddress: number;
  /** A session unused for this many milliseconds ends (SESSION_IDLE_DAYS). */
  sessionIdleMs: number;
  /** A session ends this many milliseconds after sign-in, used or not (SESSION_MAX_DAYS). */
  sessionMaxMs: number;
  /** More origins the page may call (CSP connect-src), beyond the map services the app is built with by default. */
  cspConnectOrigins: string[];
  /** More origins the page may load pictures from (CSP img-src), beyond the map tiles and the branding pictures. */
  cspImageOrigins: string[];
  /** Clock in milliseconds since the epoch; tests replace it with a fake one. */
  now: () => number;
}

/** Switches and limits of the wallet, in rupees. */
export interface WalletSettings {
  topupEnabled: boolean;
  topupMinAmount: number;
  topupMaxAmount: number;
  transferEnabled: boolean;
  transferMinAmount: number;
  transferMaxAmount: number;
}

const GOOGLE_SECURETOKEN_JWKS =
  'https://www.googleapis.com/service_accounts/v1/jwk/securetoken@system.gserviceaccount.com';

type Env = Record<string, string | undefined>;

function text(env: Env, name: string, fallback: string): string {
  const value = env[name]?.trim();
  return value ? value : fallback;
}

/** A number setting; `expected` says what `check` accepts, e.g. "a whole number from 0 to 65535". */
function number(env: Env, name: string, fallback: number, check: (n: number) => boolean, expected: string): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || !check(value)) throw settingError(name, raw, `must be ${expected}`);
  return value;
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = env[name]?.trim().toLowerCase();
  if (!raw) return fallback;
  if (['true', '1', 'yes', 'on'].includes(raw)) return true;
  if (['false', '0', 'no', 'off'].includes(raw)) return false;
  throw settingError(name, env[name] ?? '', 'must be true or false');
}

/** A pair of limits in rupees: positive, at most two decimals, the minimum not above the maximum. */
function limits(env: Env, prefix: string, min: number, max: number): [number, number] {
  const rupees = (n: number) => n > 0 && Math.abs(Math.round(n * 100) - n * 100) < 1e-6;
  const low = number(env, `${prefix}_MIN_AMOUNT`, min, rupees, 'a positive amount in rupees with at most two decimals');
  const high = number(
    env,
    `${prefix}_MAX_AMOUNT`,
    max,
    rupees,
    'a positive amount in rupees with at most two decimals',
  );
  if (low > high)
    throw settingError(`${prefix}_MIN_AMOUNT`, String(low), `must not be above ${prefix}_MAX_AMOUNT (${high})`);
  return [low, high];
}

function walletSettings(env: Env): WalletSettings {
  const [topupMinAmount, topupMaxAmount] = limits(env, 'WALLET_TOPUP', 50, 100_000);
  const [transferMinAmount, transferMaxAmount] = limits(env, 'WALLET_TRANSFER', 10, 50_000);
  return {
    topupEnabled: flag(env, 'WALLET_TOPUP_ENABLED', true),
    topupMinAmount,
    topupMaxAmount,
    transferEnabled: flag(env, 'WALLET_TRANSFER_ENABLED', true),
    transferMinAmount,
    transferMaxAmount,
  };
}

const wholeBetween = (min: number, max: number) => (n: number) => Number.isInteger(n) && n >= min && n <= max;

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

function logLevel(env: Env): string {
  const value = text(env, 'LOG_LEVEL', 'info');
  if (!LOG_LEVELS.includes(value)) throw settingError('LOG_LEVEL', value, `must be one of ${LOG_LEVELS.join(', ')}`);
  return value;
}

const PROXY_NAMES = ['loopback', 'linklocal', 'uniquelocal'];

function isProxyEntry(entry: string): boolean {
  if (PROXY_NAMES.includes(entry) || isIP(entry) !== 0) return true;
  const [address, bits, ...rest] = entry.split('/');
  if (rest.length > 0 || bits === undefined || !/^\d{1,3}$/.test(bits)) return false;
  const family = isIP(address);
  return family !== 0 && Number(bits) <= (family === 4 ? 32 : 128);
}

function trustProxy(env: Env): string[] {
  const raw = env.TRUST_PROXY?.trim() ?? '';
  if (raw === '') return [];
  const entries = raw.split(',').map((e) => e.trim());
  const bad = entries.find((e) => !isProxyEntry(e));
  if (bad !== undefined) {
    throw settingError(
      'TRUST_PROXY',
      raw,
      `${bad === '' ? 'an empty entry' : bad} is not an address, a CIDR range or one of ${PROXY_NAMES.join(', ')}`,
    );
  }
  return entries;
}

/** A connection URL as it may be shown: every password in it (after the user name, or a parameter) as `***`. */
export function shownDatabaseUrl(url: string): string {
  return url
    .replace(/^([a-z][a-z0-9+.-]*:\/\/[^/?#@:]*:)[^@/?#]*@/i, '$1***@')
    .replace(/([?&](?:password|sslpassword)=)[^&#]*/gi, '$1***');
}

function databaseUrl(env: Env): string | null {
  const raw = env.DATABASE_URL?.trim() ?? '';
  if (raw === '') return null;
  if (!/^postgres(ql)?:\/\//i.test(raw)) {
    throw settingError('DATABASE_URL', shownDatabaseUrl(raw), 'must start with postgres:// or postgresql://');
  }
  try {
    new URL(raw);
  } catch {
    throw settingError('DATABASE_URL', shownDatabaseUrl(raw), 'is not a valid address');
  }
  return raw;
}

function pathFromRoot(value: string): string {
  return isAbsolute(value) ? value : resolve(repoRoot, value);
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** A comma-separated list of origins (`https://host` or `http://host:port`, nothing after the host). */
function origins(env: Env, name: string): string[] {
  const raw = env[name]?.trim() ?? '';
  if (raw === '') return [];
  return raw.split(',').map((entry) => {
    const value = entry.trim();
    let url: URL | null = null;
    try {
      url = new URL(value);
    } catch {
      url = null;
    }
    if (!url || !/^https?:$/.test(url.protocol) || url.origin !== value.replace(/\/$/, '')) {
      throw settingError(
        name,
        raw,
        `${value === '' ? 'an empty entry' : value} is not an origin such as https://tiles.example.com`,
      );
    }
    return url.origin;
  });
}

export function loadConfig(env: Env = process.env): ServerConfig {
  const appConfigFile = env.APP_CONFIG_FILE?.trim();
  const razorpayKeyId = text(env, 'RAZORPAY_KEY_ID', '');
  const razorpayKeySecret = text(env, 'RAZORPAY_KEY_SECRET', '');
  if ((razorpayKeyId === '') !== (razorpayKeySecret === '')) {
    throw new StartupError('RAZORPAY_KEY_ID and RAZORPAY_KEY_SECRET: set both or neither');
  }
  return {
    host: text(env, 'HOST', '127.0.0.1'),
    port: number(env, 'PORT', 8080, wholeBetween(0, 65535), 'a whole number from 0 to 65535'),
    databasePath: pathFromRoot(text(env, 'DATABASE_PATH', './data/zorvik.db')),
    databaseUrl: databaseUrl(env),
    databasePoolSize: number(env, 'DATABASE_POOL_SIZE', 10, wholeBetween(1, 1000), 'a whole number from 1 to 1000'),
    appDist: pathFromRoot(text(env, 'APP_DIST', join('app', 'dist'))),
    mailDomain: text(env, 'MAIL_DOMAIN', 'zorvikride.app'),
    appConfigFile: appConfigFile ? pathFromRoot(appConfigFile) : null,
    firebaseProjectId: text(env, 'FIREBASE_PROJECT_ID', ''),
    firebaseJwksUrl: text(env, 'FIREBASE_JWKS_URL', GOOGLE_SECURETOKEN_JWKS),
    devTokenSecret: text(env, 'DEV_TOKEN_SECRET', ''),
    simSpeed: number(env, 'SIM_SPEED', 1, (n) => n > 0, 'a number above 0'),
    googleMapsKey: text(env, 'GOOGLE_MAPS_KEY', ''),
    osrmUrl: text(env, 'OSRM_URL', ''),
    googleMapsUrl: text(env, 'GOOGLE_MAPS_URL', 'https://maps.googleapis.com'),
    mapsTimeoutMs: number(env, 'MAPS_TIMEOUT_MS', 8000, wholeBetween(1, 60_000), 'a whole number from 1 to 60000'),
    razorpayKeyId,
    razorpayKeySecret,
    razorpayApiUrl: text(env, 'RAZORPAY_API_URL', 'https://api.razorpay.com'),
    razorpayTimeoutMs: number(
      env,
      'RAZORPAY_TIMEOUT_MS',
      10_000,
      wholeBetween(1, 60_000),
      'a whole number from 1 to 60000',
    ),
    devPaymentSecret: text(env, 'DEV_PAYMENT_SECRET', ''),
    wallet: walletSettings(env),
    share: shareSettings(env),
    logLevel: logLevel(env),
    demoRiderPassword: text(env, 'DEMO_RIDER_PASSWORD', 'zorvik123'),
    bodyLimit: 256 * 1024,
    requestTimeoutMs: number(
      env,
      'REQUEST_TIMEOUT_MS',
      30_000,
      wholeBetween(100, 600_000),
      'a whole number from 100 to 600000',
    ),
    idleTimeoutMs: number(
      env,
      'IDLE_TIMEOUT_MS',
      10_000,
      wholeBetween(100, 600_000),
      'a whole number from 100 to 600000',
    ),
    trustProxy: trustProxy(env),
    rateLimits: {
      login: { max: 10, windowMs: 60_000 },
      otpVerify: { max: 10, windowMs: 60_000 },
      resetPassword: { max: 5, windowMs: 60_000 },
      register: { max: 10, windowMs: 60_000 },
      devPhoneSend: { max: 5, windowMs: 60_000 },
      devPhoneVerify: { max: 10, windowMs: 60_000 },
      passwordFailuresPerPhone: { max: 10, windowMs: 15 * 60_000 },
      codeFailuresPerPhone: { max: 10, windowMs: 15 * 60_000 },
      transferLookup: { max: 20, windowMs: 60_000 },
      topupOrder: { max: 10, windowMs: 60_000 },
      maps: { max: 120, windowMs: 60_000 },
    },
    mapsCacheMs: 60_000,
    maxConnections: number(
      env,
      'MAX_CONNECTIONS',
      10_000,
      wholeBetween(1, 1_000_000),
      'a whole number from 1 to 1000000',
    ),
    maxConnectionsPerAddress: number(
      env,
      'MAX_CONNECTIONS_PER_ADDRESS',
      1000,
      wholeBetween(1, 1_000_000),
      'a whole number from 1 to 1000000',
    ),
    sessionIdleMs:
      DAY_MS * number(env, 'SESSION_IDLE_DAYS', 30, wholeBetween(1, 3650), 'a whole number from 1 to 3650'),
    sessionMaxMs: DAY_MS * number(env, 'SESSION_MAX_DAYS', 180, wholeBetween(1, 3650), 'a whole number from 1 to 3650'),
    cspConnectOrigins: origins(env, 'CSP_CONNECT_ORIGINS'),
    cspImageOrigins: origins(env, 'CSP_IMAGE_ORIGINS'),
    now: () => Date.now(),
  };
}

/** The development payment gateway takes payments when no gateway key pair is configured. */
export function devPaymentMode(config: ServerConfig): boolean {
  return config.razorpayKeyId === '' || config.razorpayKeySecret === '';
}

/** Development phone verification is on when no Firebase project is configured. */
export function devPhoneMode(config: ServerConfig): boolean {
  return config.firebaseProjectId === '';
}

/** Both development modes at once: no Firebase project and no gateway keys. Only then are demo riders seeded at start. */
export function developmentMode(config: ServerConfig): boolean {
  return devPhoneMode(config) && devPaymentMode(config);
}

/** The lines the server logs at start saying how phone numbers are proven and payments taken. */
export function modeLines(config: ServerConfig): string[] {
  return [
    devPhoneMode(config)
      ? 'Phone verification runs in development mode: codes are written to this log.'
      : `Phone verification checks identity tokens of the Firebase project ${config.firebaseProjectId}.`,
    devPaymentMode(config)
      ? 'Payments run in development mode: the development checkout pays top-ups, no money moves.'
      : 'Payments go through the live payment gateway (RAZORPAY_KEY_ID).',
  ];
}
